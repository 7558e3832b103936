/*
 * Lays out the subscriber's profile page inside the portal shell. One hook supplies the form's
 * values, the records last read and the actions, and that single state object is passed to each
 * section. Typing goes back through setDetail, while the status, package and dues are worked out
 * on each render from the records by plain functions. Those figures therefore change when a record
 * is read again, not while the user types.
 */
import { Glyph } from '../../../widgets/icons/more_glyphs';
import { ReportProblemButton } from '../../../widgets/report_problem_button';
import { initialOf } from '../../accountant/name_initial';
import {
  ACTIVE_GREEN,
  INACTIVE_RED,
  PasswordFields,
  ProfileField,
  SaveAndCancel,
  SectionCard,
  SignOutButton,
  StaffAvatar,
  StaffProfileBody,
  TonePill,
} from '../../staff_profile/staff_profile_parts';
import { SubscriberShell } from '../shell/subscriber_shell';
import styles from './subscriber_profile.module.css';
import { duesSummary, packageSummary, statusOf, subscriptionSummary, type Tone } from './subscriber_profile_record';
import { type SubscriberProfileState, useSubscriberProfile } from './use_subscriber_profile';

// The box figures' red is a shade darker than the pill's, to read on the grey box.
const TONE_COLOUR: Record<Tone, string> = { red: '#C81E1E', green: ACTIVE_GREEN };

/** The subscriber's own page: personal details, the connection's subscription, password, photo and sign-out. */
export function SubscriberProfile() {
  // Called once and handed down, so that all sections read and edit the same form.
  const profile = useSubscriberProfile();
  return (
    <SubscriberShell tab="profile">
      <div className={styles.screen} data-screen="SubscriberProfile">
        <StaffProfileBody profile={profile}>
          <Header profile={profile} />
          <PersonalCard profile={profile} />
          <ConnectionCard profile={profile} />
          <SectionCard icon="lock" title="Security & Password">
            <PasswordFields
              profile={profile}
              hints={['Enter current password', 'At least 8 characters', 'Re-type new password']}
            />
          </SectionCard>
          <SaveAndCancel profile={profile} saveLabel="Save Changes" />
          <ReportProblemButton from="subscriber profile" />
          <SignOutButton profile={profile} />
        </StaffProfileBody>
      </div>
    </SubscriberShell>
  );
}

/**
 * Mixes two sources: the name comes from the form, the status pill from the records.
 */
function Header({ profile }: { profile: SubscriberProfileState }) {
  // The value being edited, so the heading and the avatar's letter follow each keystroke before
  // anything is saved. An emptied field shows 'Subscriber' instead.
  const name = profile.details.name;
  // The connection's status wins over the user's, and just the exact word 'expired' turns the pill
  // red. A status such as 'suspended' shows the green Active pill.
  const expired = statusOf(profile.user, profile.connection) === 'expired';
  return (
    <div className={styles.header}>
      <StaffAvatar
        profile={profile}
        userRole="subscriber"
        size={84}
        fallback={<span className={styles.initial}>{initialOf(name)}</span>}
      />
      <span className={styles.name}>{name === '' ? 'Subscriber' : name}</span>
      <div className={styles.pills}>
        <TonePill colour="#00657A">Subscriber</TonePill>
        <TonePill colour={expired ? INACTIVE_RED : ACTIVE_GREEN}>{expired ? 'Expired' : 'Active'}</TonePill>
      </div>
    </div>
  );
}

/**
 * Name and phone are kept exactly as typed, since trimming waits for the save. The e-mail has no
 * change handler: it is a read-only input left out of the tab order, and the save request does not
 * include it.
 */
function PersonalCard({ profile }: { profile: SubscriberProfileState }) {
  const { details } = profile;
  return (
    <SectionCard icon="person" title="Personal Information">
      <ProfileField
        label="Full Name"
        autoComplete="name"
        value={details.name}
        onChange={(v) => profile.setDetail('name', v)}
      />
      <div className={styles.locked}>
        <div className={styles.lockedLabel}>
          <span>Registered Email</span>
          <span className={styles.lockedTag}>
            Locked <Glyph name="lock" size={12} />
          </span>
        </div>
        <div className={styles.lockedValue}>
          <input
            className={styles.lockedInput}
            readOnly
            value={details.email}
            aria-label="Registered Email"
            tabIndex={-1}
          />
          <Glyph name="lock" size={16} color="#6b7280" />
        </div>
        <span className={styles.lockedNote}>
          <Glyph name="info" size={13} />
          Contact your provider to change this email address
        </span>
      </div>
      <ProfileField
        label="Phone Number"
        type="tel"
        autoComplete="tel"
        value={details.phone}
        onChange={(v) => profile.setDetail('phone', v)}
      />
    </SectionCard>
  );
}

/**
 * The boxes above show figures from the connection's record; the three fields below edit the form.
 * Without a record the boxes still fill, with 'No package' and 'Rs. 0/mo'. The WhatsApp field
 * starts from the record's `mobile`, or its `phone` when that is absent, so it can hold a number
 * that was never entered as a WhatsApp one.
 */
function ConnectionCard({ profile }: { profile: SubscriberProfileState }) {
  const { details, connection } = profile;
  // A package named 'Home' with speed 10 and price 2500 gives the line 'Home (10 Mbps)' and the
  // price 'Rs. 2,500/mo'. Without a speed the brackets are dropped.
  const pkg = packageSummary(connection);
  // The tone picks the colour from TONE_COLOUR: 3500 owed reads 'Rs. 3,500' in red, while 0 or a
  // credit such as -500 is green.
  const dues = duesSummary(connection);
  // Uses the same status rule as the header, so the pill and this box cannot disagree. The expiry
  // date only supplies the wording: a past date does not by itself make the box read Expired.
  const subscription = subscriptionSummary(statusOf(profile.user, connection), connection);
  return (
    <SectionCard icon="wifi" title="Connection & Subscription">
      <div className={styles.packageBox}>
        <span className={styles.boxHead}>ACTIVE PACKAGE</span>
        <div className={styles.packageRow}>
          <span className={styles.packageLine}>{pkg.line}</span>
          <span className={styles.packagePrice}>{pkg.price}</span>
        </div>
      </div>
      <div className={styles.boxes}>
        <div className={styles.box}>
          <span className={styles.boxHead}>Outstanding Dues</span>
          <span className={styles.boxValue} style={{ color: TONE_COLOUR[dues.tone] }}>
            {dues.text}
          </span>
        </div>
        <div className={styles.box}>
          <span className={styles.boxHead}>Subscription Status</span>
          <span className={styles.boxValue} style={{ color: TONE_COLOUR[subscription.tone] }}>
            {subscription.text}
          </span>
        </div>
      </div>
      <ProfileField label="CNIC / ID Number" value={details.cnic} onChange={(v) => profile.setDetail('cnic', v)} />
      <ProfileField
        label="Installation Address"
        lines={2}
        autoComplete="street-address"
        value={details.address}
        onChange={(v) => profile.setDetail('address', v)}
      />
      <ProfileField
        label="WhatsApp Billing Alert Number"
        type="tel"
        value={details.whatsapp}
        onChange={(v) => profile.setDetail('whatsapp', v)}
      />
    </SectionCard>
  );
}

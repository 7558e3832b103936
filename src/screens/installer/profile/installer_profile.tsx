/*
 * Shows the signed-in installer's account page, built from the shared staff profile parts. The
 * profile hook loads the record first, and the zone read is held back until that load ends. The
 * zones are then reduced to one line of text kept in state, which outlives a later load that
 * brings no zones. The body and the save bar get a profile copy whose loading flag covers both
 * reads, while the other parts get the hook's profile as it is.
 */
import { useState } from 'react';
import { useApp } from '../../../app_state_context';
import { markReadStale, useApiQuery } from '../../../query/api_query';
import { zoneReads } from '../../../services/api/endpoints/zones';
import { asText, isJsonMap } from '../../../utils/json';
import { InstallerShell } from '../../../widgets/installer_shell/installer_shell';
import { ReportProblemButton } from '../../../widgets/report_problem_button';
import {
  DetailFields,
  PasswordFields,
  SaveAndCancel,
  SectionCard,
  SignOutButton,
  StaffAvatar,
  StaffProfileBody,
} from '../../staff_profile/staff_profile_parts';
import { isInactive, staffCode } from '../../staff_profile/staff_profile_record';
import { useStaffProfile } from '../../staff_profile/use_staff_profile';
import styles from './installer_profile.module.css';
import { NO_ZONE_SUMMARY, zoneSummary } from './installer_profile_model';

/**
 * Fixed text, not taken from the record; it appears both in the header tag and in the "Account
 * Role" row.
 */
const ROLE = 'Senior Installer';
/**
 * The order matters: current password, new password, then its confirmation.
 */
const PASSWORD_HINTS: [string, string, string] = [
  'Enter current password',
  'At least 8 characters',
  'Re-type new password',
];

/** The installer's own account: details, the zones they cover, password, photo and sign-out. */
export function InstallerProfile() {
  const app = useApp();
  // Marking the zone read stale before the profile loads makes the zones get read again with it,
  // instead of being served from an earlier visit.
  const profile = useStaffProfile({ beforeLoad: () => markReadStale(app, zoneReads.mine) });
  // Read after "/me", as one load.
  const zones = useApiQuery(zoneReads.mine, { enabled: !profile.loading });
  // A load without zones (or a failed zone read) keeps the summary it had.
  const [summary, setSummary] = useState({ at: 0, text: NO_ZONE_SUMMARY });
  // State is set during render here, so the timestamp check is what stops an endless loop: once
  // `at` equals dataUpdatedAt, the branch is skipped until a newer answer arrives.
  if (zones.data !== undefined && zones.dataUpdatedAt !== summary.at) {
    // An empty zone list gives null, so the old text stays while `at` still moves on. After "Block
    // A (North)", an empty answer leaves "Block A (North)"; on a first load it leaves the no-zone
    // text.
    setSummary({ at: zones.dataUpdatedAt, text: zoneSummary(zones.data) ?? summary.text });
  }
  // Without the zone part of this flag the page would count as loaded while the scope row still
  // showed the earlier summary.
  const page = { ...profile, loading: profile.loading || zones.isFetching };
  const { record, details } = profile;
  const status = isInactive(record) ? 'Inactive' : 'Active';
  // A record whose `admin` is missing or not an object gives an empty name, which the row below
  // shows as a dash.
  const business = isJsonMap(record.admin) ? asText(record.admin.business_name) : '';

  return (
    <InstallerShell active="profile">
      <div className={styles.screen} data-screen="InstallerProfile">
        <StaffProfileBody profile={page}>
          <div className={styles.header}>
            <StaffAvatar profile={profile} userRole="installer" size={72} />
            <div className={styles.who}>
              <span className={styles.name}>{details.name === '' ? 'Installer' : details.name}</span>
              <span className={styles.tag}>{ROLE}</span>
              <span className={styles.code}>Emp-ID: {staffCode(record)}</span>
            </div>
            <span className={styles.tag}>{status}</span>
          </div>

          <SectionCard icon="person" title="Personal Information">
            <DetailFields profile={profile} labels={['Full Name', 'Email', 'Phone']} />
          </SectionCard>

          <SectionCard icon="store" title="Assigned Authority">
            <ReadOnlyRow label="Account Role" value={ROLE} />
            <ReadOnlyRow label="Department / Scope" value={summary.text} />
            <ReadOnlyRow label="Company / Business" value={business === '' ? '—' : business} />
            <ReadOnlyRow label="Status" value={status} />
          </SectionCard>

          <SectionCard icon="lock" title="Change Password">
            <PasswordFields profile={profile} hints={PASSWORD_HINTS} />
          </SectionCard>

          <SaveAndCancel profile={page} saveLabel="Save Profile Details" />
          <ReportProblemButton from="installer profile" />
          <SignOutButton profile={profile} label="Sign Out of Technician Session" />
        </StaffProfileBody>
      </div>
    </InstallerShell>
  );
}

/**
 * Label and value must stay adjacent siblings, since the page's tests find a value as the element
 * right after its label.
 */
function ReadOnlyRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value}</span>
    </div>
  );
}

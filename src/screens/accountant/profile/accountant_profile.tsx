/*
 * Lays out the accountant's account page from the shared staff profile parts. `useStaffProfile`
 * holds the state, and the same `profile` object is handed to the body, the avatar, the fields and
 * the sign-out button, so they all work on one set of values.
 */
import { asText, isJsonMap } from '../../../utils/json';
import { ReportProblemButton } from '../../../widgets/report_problem_button';
import {
  DetailFields,
  PasswordFields,
  PrimaryButton,
  SectionCard,
  SignOutButton,
  StaffAvatar,
  StaffProfileBody,
  StatusPill,
} from '../../staff_profile/staff_profile_parts';
import { isInactive } from '../../staff_profile/staff_profile_record';
import { useStaffProfile } from '../../staff_profile/use_staff_profile';
import { AccountantShell } from '../accountant_shell';
import styles from './accountant_profile.module.css';

/** The accountant's own account: details, password, photo, a problem report and sign-out. */
export function AccountantProfile() {
  // Both cards below use this one object's `submit` and `saving`: a save started from either
  // button marks both as busy, and neither button tells `submit` here which card it belongs to.
  const profile = useStaffProfile();
  const { record, details } = profile;
  // The business name sits in the nested `admin` map of the record. When that is absent or no map,
  // the name becomes an empty string and its line in the header stays blank instead of the page
  // failing.
  const businessName = isJsonMap(record.admin) ? asText(record.admin.business_name) : '';
  return (
    <AccountantShell active="profile">
      <div data-screen="AccountantProfile">
        <StaffProfileBody profile={profile}>
          <div className={styles.header}>
            <StaffAvatar profile={profile} userRole="accountant" size={72} />
            <div className={styles.who}>
              <span className={styles.business}>{businessName}</span>
              <span className={styles.name}>{details.name}</span>
              <StatusPill inactive={isInactive(record)} />
            </div>
          </div>

          <SectionCard icon="person" title="Account Details">
            <DetailFields profile={profile} labels={['Full Name', 'Email', 'Phone']} />
            <PrimaryButton busy={profile.saving} busyText="Saving..." onPress={profile.submit}>
              Save Account Details
            </PrimaryButton>
          </SectionCard>

          <SectionCard icon="lock" title="Security">
            <PasswordFields profile={profile} />
            <PrimaryButton busy={profile.saving} busyText="Updating..." onPress={profile.submit}>
              Change Password
            </PrimaryButton>
          </SectionCard>

          <ReportProblemButton from="accountant profile" />
          <SignOutButton profile={profile} />
        </StaffProfileBody>
      </div>
    </AccountantShell>
  );
}

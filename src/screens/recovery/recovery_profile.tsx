import { logError } from '../../utils/log';
import { ReportProblemButton } from '../../widgets/report_problem_button';
import {
  DetailFields,
  PasswordFields,
  PrimaryButton,
  RolePill,
  SectionCard,
  SignOutButton,
  StaffAvatar,
  StaffProfileBody,
  StatusPill,
} from '../staff_profile/staff_profile_parts';
import { isInactive, staffCode } from '../staff_profile/staff_profile_record';
import { useStaffProfile } from '../staff_profile/use_staff_profile';
import styles from './recovery_profile.module.css';
import { RecoveryShell } from './recovery_shell';

const PASSWORD_HINTS: [string, string, string] = [
  'Enter current password',
  'At least 8 characters',
  'Re-type new password',
];

/** The recovery officer's own account, on the staff profile design with one save for details and password. */
export function RecoveryProfile() {
  const profile = useStaffProfile();
  const { record, details } = profile;
  // Cancel reads the record again: the detail fields return to it, the passwords stay as typed.
  const cancel = () => {
    profile.load().catch((e: unknown) => logError('PROFILE_RELOAD_FAILED', e));
  };
  return (
    <RecoveryShell active="profile">
      <div data-screen="RecoveryProfile">
        <StaffProfileBody profile={profile}>
          <div className={styles.header}>
            <StaffAvatar profile={profile} userRole="recovery_officer" size={96} />
            <span className={styles.name}>{details.name !== '' ? details.name : 'Recovery Officer'}</span>
            <div className={styles.pills}>
              <RolePill>Recovery Officer</RolePill>
              <RolePill>{staffCode(record)}</RolePill>
              <StatusPill inactive={isInactive(record)} />
            </div>
          </div>

          <SectionCard icon="person" title="Staff Details">
            <DetailFields profile={profile} labels={['Full Name', 'Staff Email Address', 'Phone Number']} />
          </SectionCard>

          <SectionCard icon="lock" title="Change Password">
            <PasswordFields profile={profile} hints={PASSWORD_HINTS} />
          </SectionCard>

          <div className={styles.actions}>
            <span className={styles.save}>
              <PrimaryButton busy={profile.saving} busyText="Saving..." onPress={profile.submit} icon={<SaveIcon />}>
                Save Changes
              </PrimaryButton>
            </span>
            <button type="button" className={styles.cancel} onClick={cancel}>
              Cancel
            </button>
          </div>

          <ReportProblemButton from="recovery profile" />
          <SignOutButton profile={profile} />
        </StaffProfileBody>
      </div>
    </RecoveryShell>
  );
}

function SaveIcon() {
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden="true"
    >
      <path d="M5 4h11l3 3v12a1 1 0 01-1 1H6a1 1 0 01-1-1z" />
      <path d="M8 4v5h7V4M8 20v-6h8v6" />
    </svg>
  );
}

/*
 * Lays out the officer's account page from the shared staff profile parts inside the recovery
 * frame. One profile object from useStaffProfile is handed to the avatar, the fields, the save row
 * and the sign-out button, so they all work on the same state and the page keeps none of its own.
 */
import { ReportProblemButton } from '../../widgets/report_problem_button';
import {
  DetailFields,
  PasswordFields,
  RolePill,
  SaveAndCancel,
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

/**
 * The order matters: current password, new password, then the repeat. The tuple type fixes the
 * number at three.
 */
const PASSWORD_HINTS: [string, string, string] = [
  'Enter current password',
  'At least 8 characters',
  'Re-type new password',
];

/** The recovery officer's own account, on the staff profile design with one save for details and password. */
export function RecoveryProfile() {
  // Call the hook once here and pass the result down; a separate call inside a part could leave
  // its fields apart from the save row.
  const profile = useStaffProfile();
  const { record, details } = profile;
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

          <SaveAndCancel profile={profile} saveLabel="Save Changes" />

          <ReportProblemButton from="recovery profile" />
          <SignOutButton profile={profile} />
        </StaffProfileBody>
      </div>
    </RecoveryShell>
  );
}

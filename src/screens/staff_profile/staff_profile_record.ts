import { profilePaths } from '../../services/api/endpoints/profile';
import { type WriteRequest, writeRequest } from '../../services/api/endpoints/write_request';
import { asText, type JsonMap } from '../../utils/json';
import { accountProblem, PROFILE_MESSAGES } from '../admin/profile/admin_profile_record';

export const STAFF_PROFILE_MESSAGES = {
  ...PROFILE_MESSAGES,
  saved: 'Profile updated successfully.',
  saveFailed: 'Could not save changes.',
} as const;

/** The outbox label of a details-only save. */
export const PROFILE_DETAILS_LABEL = 'Profile details';

export type StaffDetails = { name: string; email: string; phone: string };
export type StaffPasswords = { current: string; next: string; confirm: string };

export const NO_PASSWORDS: StaffPasswords = { current: '', next: '', confirm: '' };

export function staffDetails(record: JsonMap): StaffDetails {
  return { name: asText(record.name), email: asText(record.email), phone: asText(record.phone) };
}

/** "ISP-" and the user's number, padded to three digits; a record without one reads ISP-000. */
export function staffCode(record: JsonMap): string {
  const id = record.id === null || record.id === undefined ? '0' : asText(record.id);
  return `ISP-${id.padStart(3, '0')}`;
}

/** Only "inactive" and "suspended" read as inactive; any other status, or none, is active. */
export function isInactive(record: JsonMap): boolean {
  return record.status === 'inactive' || record.status === 'suspended';
}

/** A password change starts with text in the current or the new field; the confirmation alone does not count. */
export function changesPassword(p: StaffPasswords): boolean {
  return p.current !== '' || p.next !== '';
}

/** Why the passwords cannot be sent, or null (also when none is being changed). Checked as typed, blanks included. */
export function passwordChangeProblem(p: StaffPasswords): string | null {
  if (!changesPassword(p)) return null;
  if (p.next.length < 8) return STAFF_PROFILE_MESSAGES.passwordShort;
  if (p.next !== p.confirm) return STAFF_PROFILE_MESSAGES.passwordMismatch;
  return null;
}

/** Why the form cannot be sent, or null. */
export function staffSaveProblem(details: StaffDetails, p: StaffPasswords): string | null {
  return accountProblem(details.name, details.email) ?? passwordChangeProblem(p);
}

/**
 * A profile page's save of `body`: offline-capable; with a password change
 * the three passwords are added as typed, and the write is then online only
 * so no password waits in the outbox.
 */
export function profileSaveRequest(body: JsonMap, p: StaffPasswords): WriteRequest {
  if (!changesPassword(p)) return writeRequest('PUT', profilePaths.update(), body);
  return {
    ...writeRequest('PUT', profilePaths.update(), {
      ...body,
      current_password: p.current,
      new_password: p.next,
      new_password_confirmation: p.confirm,
    }),
    onlineOnly: true,
  };
}

/** The staff save: the details trimmed, with the passwords when they change. */
export function staffSaveRequest(details: StaffDetails, p: StaffPasswords): WriteRequest {
  return profileSaveRequest({ name: details.name.trim(), email: details.email.trim(), phone: details.phone.trim() }, p);
}

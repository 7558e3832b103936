import { asMap, asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { looksLikeEmail } from '../../../utils/text_shapes';

/** Invoice number formats, in the order offered: the value sent and the text shown. */
export const INVOICE_FORMATS: ReadonlyArray<{ value: string; shown: string }> = [
  { value: 'prefix-seq', shown: 'PREFIX-0001' },
  { value: 'prefix-year-seq', shown: 'PREFIX-2026-0001' },
  { value: 'prefix-year-month-seq', shown: 'PREFIX-2026-09-0001' },
  { value: 'prefix-full-date-seq', shown: 'PREFIX-20260906-0001' },
];

export const DEFAULT_INVOICE_FORMAT = 'prefix-year-month-seq';
export const DEFAULT_INVOICE_PREFIX = 'INV';
/** The largest profile photo sent, in bytes (2 MB). */
export const MAX_AVATAR_BYTES = 2_097_152;

export const PROFILE_MESSAGES = {
  loadFailed: 'Could not load profile.',
  nameRequired: 'Full name is required.',
  emailInvalid: 'A valid email is required.',
  accountSaved: 'Account details updated.',
  prefixRequired: 'Invoice prefix is required.',
  businessSaved: 'Business settings updated.',
  saveFailed: 'Could not save.',
  passwordsMissing: 'Fill in current and new password.',
  passwordShort: 'New password must be at least 8 characters.',
  passwordMismatch: 'New password and confirmation do not match.',
  passwordChanged: 'Password changed successfully.',
  passwordFailed: 'Could not change password.',
  photoTooLarge: 'Image is too large — max 2MB.',
  photoSaved: 'Profile photo updated.',
  photoFailed: 'Could not upload photo.',
} as const;

/** The e-mail check the profile screens share. */
export function isValidEmail(text: string): boolean {
  return looksLikeEmail(text);
}

/** The editable values a loaded record gives the form. */
export type ProfileForm = {
  name: string;
  email: string;
  phone: string;
  invoicePrefix: string;
  invoiceFormat: string;
  installersSeeAllComplaints: boolean;
  recoveryRemindersVisible: boolean;
  recoveryWhatsappEnabled: boolean;
  cableEnabled: boolean;
};

/** The provider's part of the record; an empty map when it is missing or not a map. */
export function adminBlock(record: JsonMap): JsonMap {
  return isJsonMap(record.admin) ? record.admin : {};
}

function textOr(v: unknown, fallback: string): string {
  return v === null || v === undefined ? fallback : asText(v);
}

export function profileForm(record: JsonMap): ProfileForm {
  const admin = adminBlock(record);
  return {
    name: asText(record.name),
    email: asText(record.email),
    phone: asText(record.phone),
    invoicePrefix: textOr(admin.invoice_prefix, DEFAULT_INVOICE_PREFIX),
    invoiceFormat: textOr(admin.invoice_format, DEFAULT_INVOICE_FORMAT),
    // On only when exactly true ...
    installersSeeAllComplaints: admin.installers_see_all_complaints === true,
    cableEnabled: admin.cable_enabled === true,
    // ... off only when exactly false.
    recoveryRemindersVisible: admin.recovery_reminders_visible !== false,
    recoveryWhatsappEnabled: admin.recovery_whatsapp_enabled !== false,
  };
}

/** The photo's address when the record holds a non-empty text, else null. */
export function avatarOf(record: JsonMap): string | null {
  const v = record.avatar;
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The business name of the record, or null when it has none. */
export function businessNameOf(record: JsonMap): string | null {
  const v = asMap(record.admin).business_name;
  return v === null || v === undefined ? null : asText(v);
}

/** Why the account details cannot be sent, or null when they can. */
export function accountProblem(name: string, email: string): string | null {
  if (name.trim() === '') return PROFILE_MESSAGES.nameRequired;
  const e = email.trim();
  if (e === '' || !isValidEmail(e)) return PROFILE_MESSAGES.emailInvalid;
  return null;
}

/** Why the password change cannot be sent, or null. The passwords are taken as typed. */
export function passwordProblem(current: string, next: string, confirmation: string): string | null {
  if (current === '' || next === '') return PROFILE_MESSAGES.passwordsMissing;
  if (next.length < 8) return PROFILE_MESSAGES.passwordShort;
  if (next !== confirmation) return PROFILE_MESSAGES.passwordMismatch;
  return null;
}

export function businessBody(form: ProfileForm): JsonMap {
  return {
    invoice_prefix: form.invoicePrefix.trim(),
    invoice_format: form.invoiceFormat,
    installers_see_all_complaints: form.installersSeeAllComplaints,
    recovery_reminders_visible: form.recoveryRemindersVisible,
    recovery_whatsapp_enabled: form.recoveryWhatsappEnabled,
    cable_enabled: form.cableEnabled,
  };
}

/**
 * The formats the drop-down offers. A stored format that is not one of the
 * four is offered too, as it stands, so showing the form never changes it.
 */
export function formatChoices(current: string): ReadonlyArray<{ value: string; shown: string }> {
  return INVOICE_FORMATS.some((f) => f.value === current)
    ? INVOICE_FORMATS
    : [...INVOICE_FORMATS, { value: current, shown: current }];
}

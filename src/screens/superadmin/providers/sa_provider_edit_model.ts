import { asText, type JsonMap } from '../../../utils/json';

export const SA_ACCOUNT_STATUSES = ['active', 'suspended', 'deactivated'] as const;
export type SaAccountStatus = (typeof SA_ACCOUNT_STATUSES)[number];

export type SaProviderForm = { businessName: string; ownerName: string; email: string; phone: string };

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The form as a record fills it: each field its text, empty when missing. */
export function formOf(record: JsonMap): SaProviderForm {
  return {
    businessName: asText(record.business_name),
    ownerName: asText(record.name),
    email: asText(record.email),
    phone: asText(record.phone),
  };
}

/** The selector's status for a record: its own when it is one of the three, else "active". */
export function chosenStatusOf(record: JsonMap): SaAccountStatus {
  const status = asText(record.status);
  return (SA_ACCOUNT_STATUSES as readonly string[]).includes(status) ? (status as SaAccountStatus) : 'active';
}

/** "active" as "Active". */
export function statusLabel(status: SaAccountStatus): string {
  return status.charAt(0).toUpperCase() + status.slice(1);
}

export type SaProviderSave = { ok: true; body: JsonMap } | { ok: false; warning: string };

/**
 * The edit to send, or the warning that stops it. The status goes only when
 * the operator chose one that differs from the record's, so a status the
 * console does not know is never overwritten by the selector's stand-in.
 */
export function providerSaveBody(
  form: SaProviderForm,
  chosen: SaAccountStatus,
  statusChosenByOperator: boolean,
  record: JsonMap,
): SaProviderSave {
  const name = form.ownerName.trim();
  const email = form.email.trim();
  if (name === '') return { ok: false, warning: 'Enter the owner name.' };
  if (!EMAIL.test(email)) return { ok: false, warning: 'Enter a valid email address.' };
  const phone = form.phone.trim();
  const body: JsonMap = { name, email, phone: phone === '' ? null : phone, business_name: form.businessName.trim() };
  if (statusChosenByOperator && chosen !== asText(record.status)) body.status = chosen;
  return { ok: true, body };
}

/** The frame's title: "Provider" until a record is held, then its business name, else its owner's name. */
export function editorTitle(record: JsonMap | null): string {
  if (record === null) return 'Provider';
  const business = asText(record.business_name);
  if (business !== '') return business;
  const owner = asText(record.name);
  return owner !== '' ? owner : 'Provider';
}

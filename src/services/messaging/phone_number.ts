/** The phone's digits only, nothing added or dropped (the dialer and SMS links). */
export function phoneDigits(phone: string): string {
  return phone.replace(/[^0-9]/g, '');
}

/**
 * The number in international form for WhatsApp links: "0092…" and "0…" become
 * "92…", ten digits starting with 3 get "92" in front, anything else stays.
 * Empty when the phone has no digits.
 */
export function normalizePhone(phone: string): string {
  const digits = phoneDigits(phone);
  if (digits.startsWith('0092')) return digits.slice(2);
  if (digits.startsWith('0')) return `92${digits.slice(1)}`;
  if (digits.length === 10 && digits.startsWith('3')) return `92${digits}`;
  return digits;
}

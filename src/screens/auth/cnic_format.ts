export const CNIC_DIGITS = 13;

/** The digits of a CNIC text, without dashes or anything else. */
export function cnicDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * 13 digits as 5-7-1 ("35202-1234567-1"); a dash appears only once the digit
 * after it has been typed, and digits past the 13th are dropped.
 */
export function formatCnic(text: string): string {
  const d = cnicDigits(text).slice(0, CNIC_DIGITS);
  let out = d.slice(0, 5);
  if (d.length > 5) out += `-${d.slice(5, 12)}`;
  if (d.length > 12) out += `-${d.slice(12)}`;
  return out;
}

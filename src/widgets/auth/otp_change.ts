export type OtpChange = {
  /** The boxes' texts after the change. */
  values: string[];
  /** The box to focus next, or null to leave the focus where it is. */
  focus: number | null;
};

/**
 * Box `index` now reads `raw` (what the keyboard or a paste made of it).
 * Two or more digits spread over the boxes from the first; one digit moves on
 * to the next box; an emptied box moves back. Only digits are ever kept.
 */
export function applyOtpChange(values: readonly string[], index: number, raw: string): OtpChange {
  const count = values.length;
  const digits = raw.replace(/[^0-9]/g, '');
  if (digits.length >= 2) {
    const spread = Array.from({ length: count }, (_, i) => digits[i] ?? '');
    return { values: spread, focus: Math.min(digits.length, count) - 1 };
  }
  const next = [...values];
  next[index] = digits;
  if (digits.length === 1) return { values: next, focus: index < count - 1 ? index + 1 : null };
  return { values: next, focus: index > 0 ? index - 1 : null };
}

import type { ColumnMapping } from './column_mapper';
import { digitsOf, emailRe, normalizeStatus, phoneDigits, readAmount, tryParseDate } from './import_normalizers';
import { shownText } from './shown_text';

export type CellIssue = { readonly fieldKey: string; readonly message: string };

export type RowValidationResult = {
  /** Position among the sheet's data rows, the header not counted. */
  readonly rowIndex: number;
  /** The row's own number in the file, as a spreadsheet program shows it. */
  readonly rowNumber: number;
  /** Normalised values by field key: text, except the amounts, which are numbers. */
  readonly values: Readonly<Record<string, string | number>>;
  readonly issues: readonly CellIssue[];
  readonly isValid: boolean;
};

/** Cell texts that mean "nothing here", except in an amount, where "0" is a real zero. */
const PLACEHOLDERS: ReadonlySet<string> = new Set(['0', '-', '--', 'null', 'none', 'nil', 'n/a', 'na', 'nan']);

const AMOUNT_KEYS: ReadonlySet<string> = new Set(['previous_balance', 'monthly_amount', 'cable_monthly_amount']);
const DATE_KEYS: ReadonlySet<string> = new Set([
  'registration_date',
  'activated_at',
  'expiration_date',
  'installation_date',
  'last_payment_date',
]);

/** One cell's value, or the message that says why it cannot be sent (quoting at most 200 characters of it). */
function readCell(key: string, raw: string, column: string): { value: string | number } | { issue: string } {
  const header = shownText(column);
  const cell = shownText(raw);
  if (key === 'phone') {
    const digits = phoneDigits(raw);
    return digits.length < 10 || digits.length > 13
      ? { issue: `Phone "${cell}" must be 10-13 digits` }
      : { value: digits };
  }
  if (key === 'cnic') {
    const digits = digitsOf(raw);
    return digits.length === 13 ? { value: digits } : { issue: `CNIC "${cell}" must be 13 digits` };
  }
  if (key === 'email') return emailRe.test(raw) ? { value: raw } : { issue: `Email "${cell}" is not a valid address` };
  if (AMOUNT_KEYS.has(key)) {
    const amount = readAmount(raw);
    return amount === undefined ? { issue: `${header} "${cell}" is not numeric` } : { value: amount };
  }
  if (key === 'status') {
    const status = normalizeStatus(raw);
    return status === undefined ? { issue: `Status "${cell}" is not a recognised status` } : { value: status };
  }
  if (DATE_KEYS.has(key)) {
    const date = tryParseDate(raw);
    return date === undefined ? { issue: `${header} "${cell}" is not a recognised date` } : { value: date };
  }
  return { value: raw };
}

/**
 * Checks and normalises one data row through the mapping; a row needs a name
 * and a phone. Package, area and staff stay names here. `rowNumber` is the
 * row's number in the file (by default the rows follow the header one after
 * another).
 */
export function validateRow(
  mappings: readonly ColumnMapping[],
  cells: readonly string[],
  rowIndex: number,
  rowNumber = rowIndex + 2,
): RowValidationResult {
  const values: Record<string, string | number> = {};
  const issues: CellIssue[] = [];
  for (const { fieldKey, columnIndex, header } of mappings) {
    if (fieldKey === undefined) continue;
    const raw = (cells[columnIndex] ?? '').trim();
    if (raw === '') continue;
    if (!AMOUNT_KEYS.has(fieldKey) && PLACEHOLDERS.has(raw.toLowerCase())) continue;
    const read = readCell(fieldKey, raw, header);
    if ('issue' in read) issues.push({ fieldKey, message: read.issue });
    else values[fieldKey] = read.value;
  }
  const blank = (key: string) => String(values[key] ?? '').trim() === '';
  if (blank('full_name')) issues.push({ fieldKey: 'full_name', message: 'Full Name is required' });
  if (blank('phone') && !issues.some((i) => i.fieldKey === 'phone')) {
    issues.push({ fieldKey: 'phone', message: 'Phone is required' });
  }
  return { rowIndex, rowNumber, values, issues, isValid: issues.length === 0 };
}

/** Rows sharing a value of `key` (values are normalised, so 0300-1234567 and 03001234567 meet), groups of two or more only. */
export function findDuplicateRows(results: readonly RowValidationResult[], key: string): Map<string, number[]> {
  const groups = new Map<string, number[]>();
  for (const r of results) {
    const value = r.values[key];
    if (value === undefined || value === '') continue;
    const text = String(value);
    const rows = groups.get(text);
    if (rows) rows.push(r.rowIndex);
    else groups.set(text, [r.rowIndex]);
  }
  for (const [value, rows] of groups) if (rows.length < 2) groups.delete(value);
  return groups;
}

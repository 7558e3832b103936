import type { ApiResult } from '../../../services/api/api_result';
import type { RowValidationResult } from '../../../services/subscriber_import/row_validator';
import { asText } from '../../../utils/json';

export type RowOutcomeStatus = 'success' | 'duplicate' | 'failed';

/** What became of one data row of the sheet. */
export type RowOutcome = {
  /** Position among the data rows. */
  rowIndex: number;
  /** The row's own number in the file, as the user's spreadsheet program shows it. */
  rowNumber: number;
  name: string;
  status: RowOutcomeStatus;
  message: string | null;
  /** The write waits in the outbox. */
  queued: boolean;
};

export const DUPLICATE_IN_FILE_MESSAGE = 'Duplicate phone/CNIC within this file';
export const QUEUED_ROW_MESSAGE = 'Queued offline — will sync automatically';
export const SERVER_REJECTED_MESSAGE = 'Server rejected this row';

/** The row's full name, or "Row <n>" without one. */
export function rowName(row: RowValidationResult): string {
  const name = asText(row.values.full_name).trim();
  return name !== '' ? name : `Row ${row.rowNumber}`;
}

export const issueText = (row: RowValidationResult) => row.issues.map((i) => i.message).join('; ');

/** The outcome of one sent row from the create's answer. */
export function sentOutcome(
  row: Pick<RowValidationResult, 'rowIndex' | 'rowNumber'>,
  name: string,
  result: ApiResult,
  warnings: readonly string[],
): RowOutcome {
  const { rowIndex, rowNumber } = row;
  if (result.queuedOffline) {
    return { rowIndex, rowNumber, name, status: 'success', message: QUEUED_ROW_MESSAGE, queued: true };
  }
  if (result.ok && result.success) {
    return {
      rowIndex,
      rowNumber,
      name,
      status: 'success',
      message: warnings.length > 0 ? warnings.join('; ') : null,
      queued: false,
    };
  }
  const message = result.message;
  return {
    rowIndex,
    rowNumber,
    name,
    status: 'failed',
    message: message !== '' ? message : SERVER_REJECTED_MESSAGE,
    queued: false,
  };
}

export type OutcomeCounts = { imported: number; duplicates: number; failed: number; queued: number };

export function countOutcomes(outcomes: readonly RowOutcome[]): OutcomeCounts {
  const counts: OutcomeCounts = { imported: 0, duplicates: 0, failed: 0, queued: 0 };
  for (const o of outcomes) {
    if (o.status === 'success') counts.imported++;
    else if (o.status === 'duplicate') counts.duplicates++;
    else counts.failed++;
    if (o.queued) counts.queued++;
  }
  return counts;
}

export function summaryLine(c: OutcomeCounts): string {
  return `${c.imported} imported, ${c.duplicates} duplicates skipped, ${c.failed} failed`;
}

/** Said under the summary when some imported rows only wait in the outbox. */
export function queuedLine(queued: number): string | null {
  if (queued === 0) return null;
  return queued === 1
    ? '1 of them is queued offline and will upload once you are back online'
    : `${queued} of them are queued offline and will upload once you are back online`;
}

export const FAILURES_FILE_NAME = 'import_failures.csv';
export const FAILURES_SHARE_TEXT = 'Subscriber import failures';

/**
 * A cell a spreadsheet program would take for a formula: one that starts with
 * =, +, -, @, a tab or a carriage return, or whose first non-blank character
 * is one of the first four.
 */
const FORMULA_START = /^(?:[\t\r]|\s*[=+\-@])/;

function quoted(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** Spreadsheet programs read a CSV as UTF-8 (Urdu names included) only when it starts with a byte-order mark. */
export const UTF8_BOM = '\uFEFF';

/** "Row,Name,Reason" and one line per failed row, every line ended by a line feed, behind a byte-order mark. */
export function failuresCsv(outcomes: readonly RowOutcome[]): string {
  let text = `${UTF8_BOM}Row,Name,Reason\n`;
  for (const o of outcomes) {
    if (o.status !== 'failed') continue;
    text += `${o.rowNumber},${quoted(o.name)},${quoted(o.message ?? '')}\n`;
  }
  return text;
}

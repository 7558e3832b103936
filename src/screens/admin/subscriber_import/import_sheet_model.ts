import type { ColumnMapping } from '../../../services/subscriber_import/column_mapper';
import type { ParsedSheet } from '../../../services/subscriber_import/parsed_sheet';
import {
  findDuplicateRows,
  type RowValidationResult,
  validateRow,
} from '../../../services/subscriber_import/row_validator';
import { asText } from '../../../utils/json';

/** Every data row checked through the mapping, and the phones and CNICs that two or more rows share. */
export type CheckedSheet = {
  results: readonly RowValidationResult[];
  duplicatePhones: ReadonlySet<string>;
  duplicateCnics: ReadonlySet<string>;
};

export function checkSheet(sheet: ParsedSheet, mappings: readonly ColumnMapping[]): CheckedSheet {
  const results = sheet.rows.map((cells, index) => validateRow(mappings, cells, index, sheet.rowNumbers[index]));
  return {
    results,
    duplicatePhones: new Set(findDuplicateRows(results, 'phone').keys()),
    duplicateCnics: new Set(findDuplicateRows(results, 'cnic').keys()),
  };
}

/** The row shares its phone, or else its CNIC, with another row of the file. */
export function isDuplicateRow(row: RowValidationResult, checked: CheckedSheet): boolean {
  const phone = row.values.phone;
  if (phone !== undefined && checked.duplicatePhones.has(asText(phone))) return true;
  const cnic = row.values.cnic;
  return cnic !== undefined && checked.duplicateCnics.has(asText(cnic));
}

/**
 * The column maps to `fieldKey` (undefined: skipped) by the user's choice,
 * score 100; any other column that held that field loses it.
 */
export function overrideMapping(
  mappings: readonly ColumnMapping[],
  columnIndex: number,
  fieldKey: string | undefined,
): ColumnMapping[] {
  return mappings.map((m) => {
    if (m.columnIndex === columnIndex) return { ...m, fieldKey, score: 100 };
    if (fieldKey !== undefined && m.fieldKey === fieldKey) return { ...m, fieldKey: undefined, score: 0 };
    return m;
  });
}

export type SheetFigures = { total: number; valid: number; invalid: number; duplicates: number };

export function sheetFigures(checked: CheckedSheet): SheetFigures {
  const total = checked.results.length;
  const valid = checked.results.filter((r) => r.isValid).length;
  const duplicates = checked.results.filter((r) => isDuplicateRow(r, checked)).length;
  return { total, valid, invalid: total - valid, duplicates };
}

export const INVALID_SHOWN = 50;

/** The invalid rows listed on the mapping step, and the line for the rest when there are more. */
export function invalidPreview(results: readonly RowValidationResult[]): {
  shown: RowValidationResult[];
  more: string | null;
} {
  const invalid = results.filter((r) => !r.isValid);
  const rest = invalid.length - INVALID_SHOWN;
  return { shown: invalid.slice(0, INVALID_SHOWN), more: rest > 0 ? `…and ${rest} more invalid rows` : null };
}

export function importButtonText(valid: number): string {
  return `Import ${valid} Valid Row${valid === 1 ? '' : 's'}`;
}

/** The score pill's colour: green from 80, orange from 60, red below. */
export function scoreTone(score: number): 'good' | 'fair' | 'poor' {
  if (score >= 80) return 'good';
  return score >= 60 ? 'fair' : 'poor';
}

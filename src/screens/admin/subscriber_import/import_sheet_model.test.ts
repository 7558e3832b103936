/*
 * Follows a parsed sheet through the mapping step: columns are matched to fields, rows are checked
 * through that mapping, and the figures and texts are derived from the result. Changing the
 * mapping by hand means checking the sheet again, since duplicates depend on which column supplies
 * the phone.
 */
import { describe, expect, it } from 'vitest';
import { mapColumns } from '../../../services/subscriber_import/column_mapper';
import type { ParsedSheet } from '../../../services/subscriber_import/parsed_sheet';
import {
  checkSheet,
  importButtonText,
  invalidPreview,
  overrideMapping,
  scoreTone,
  sheetFigures,
} from './import_sheet_model';

/**
 * Ali shares a phone with Sana and a CNIC with Omar, each pair written differently. The Remarks
 * values are all distinct, so they can stand in as phones without making new pairs. The last row
 * has no name.
 */
const SHEET: ParsedSheet = {
  headers: ['Name', 'Mobile', 'Remarks', 'CNIC'],
  rows: [
    ['Ali', '0300-1234567', '03111111111', '35202-1234567-1'],
    ['Sana', '03001234567', '03222222222', ''],
    ['Omar', '03009999999', '03333333333', '3520212345671'],
    ['', '03008888888', '12', ''],
  ],
  rowNumbers: [2, 3, 4, 5],
};

describe('checkSheet and its figures', () => {
  it('groups rows by phone and by CNIC, valid or not', () => {
    const checked = checkSheet(SHEET, mapColumns(SHEET.headers));
    expect([...checked.duplicatePhones]).toEqual(['03001234567']);
    expect([...checked.duplicateCnics]).toEqual(['3520212345671']);
    // Three duplicates, not four: Ali belongs to both pairs but is counted once.
    expect(sheetFigures(checked)).toEqual({ total: 4, valid: 3, invalid: 1, duplicates: 3 });
  });

  it('mapping Phone to another column by hand takes it from the column that held it', () => {
    const mappings = mapColumns(SHEET.headers);
    expect(mappings.map((m) => m.fieldKey)).toEqual(['full_name', 'phone', undefined, 'cnic']);
    const moved = overrideMapping(mappings, 2, 'phone');
    expect(moved.map((m) => [m.fieldKey, m.score])).toEqual([
      ['full_name', 100],
      [undefined, 0],
      ['phone', 100],
      ['cnic', 100],
    ]);
    // With phones now read from Remarks, the phone pair is gone and only the CNIC pair of Ali and
    // Omar remains.
    const figures = sheetFigures(checkSheet(SHEET, moved));
    expect(figures).toEqual({ total: 4, valid: 3, invalid: 1, duplicates: 2 });
  });

  it('skipping a column keeps the others', () => {
    const moved = overrideMapping(mapColumns(SHEET.headers), 3, undefined);
    expect(moved.map((m) => m.fieldKey)).toEqual(['full_name', 'phone', undefined, undefined]);
    // A skipped column still scores 100, because skipping it was the user's choice.
    expect(moved[3]?.score).toBe(100);
  });
});

describe('the mapping step texts', () => {
  it('120 invalid rows list the first 50 and say how many more', () => {
    // The first ten rows share one phone yet remain valid, since duplicates are judged apart from
    // validity. That leaves 120 invalid rows, starting at index 10.
    const sheet: ParsedSheet = {
      headers: ['Name', 'Phone'],
      rows: Array.from({ length: 130 }, (_, i) => [`N${i}`, i < 10 ? '03001234500' : 'x']),
      rowNumbers: Array.from({ length: 130 }, (_, i) => i + 2),
    };
    const checked = checkSheet(sheet, mapColumns(sheet.headers));
    const { shown, more } = invalidPreview(checked.results);
    expect(shown).toHaveLength(50);
    expect(shown[0]?.rowIndex).toBe(10);
    expect(more).toBe('…and 70 more invalid rows');
    // The first 60 rows hold exactly 50 invalid ones, so nothing is left over to announce.
    expect(invalidPreview(checked.results.slice(0, 60)).more).toBeNull();
  });

  it.each([
    [1, 'Import 1 Valid Row'],
    [0, 'Import 0 Valid Rows'],
    [40, 'Import 40 Valid Rows'],
  ])('%i valid → %s', (n, text) => {
    expect(importButtonText(n)).toBe(text);
  });

  // Both limits are inclusive: 80 is already good and 60 already fair.
  it.each([
    [100, 'good'],
    [80, 'good'],
    [79, 'fair'],
    [60, 'fair'],
    [59, 'poor'],
  ])('score %i is %s', (score, tone) => {
    expect(scoreTone(score)).toBe(tone);
  });
});

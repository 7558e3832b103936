/*
 * Checks the count, date and status helpers against tables of input and wanted output. The date
 * rows depend on the local zone, so the whole file runs with TZ set to Asia/Karachi, five hours
 * ahead of UTC, and the earlier setting is put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saCount, saDate } from './sa_format';
import { saStatusStyle } from './sa_status_style';

let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Asia/Karachi';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset before is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('saCount', () => {
  it.each([
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    [1234567, '1,234,567'],
    ['3815', '3,815'],
    [3.0, '3'],
    ['abc', '0'],
  ])('%j gives %s', (value, want) => {
    expect(saCount(value)).toBe(want);
  });
});

// In the first row 21:30 UTC plus five hours is 02:30 on the following day, so 5 March reads as 6
// March.
describe('saDate', () => {
  it.each([
    ['a UTC time in Pakistan time, the day after', '2025-03-05T21:30:00Z', true, '6 Mar 2025, 2:30 AM'],
    ['an offset time', '2025-03-05T14:30:00+05:00', true, '5 Mar 2025, 2:30 PM'],
    ['a time without a zone as written', '2025-03-05 09:05:00', true, '5 Mar 2025, 9:05 AM'],
    ['a date alone', '2025-12-01', false, '1 Dec 2025'],
    ['without time', '2025-03-05T21:30:00Z', false, '6 Mar 2025'],
    ['text that is no date', 'yesterday', true, '-'],
    ['an impossible day', '2025-02-30', false, '-'],
    ['nothing', null, false, '-'],
    ['an empty text', '', true, '-'],
  ])('%s', (_, value, withTime, want) => {
    expect(saDate(value, { withTime })).toBe(want);
  });
});

// "constructor" is a name plain objects inherit, so it shows that only the table's own keys count
// as known.
describe('saStatusStyle', () => {
  it.each([
    ['active', '#DCFCE7', '#047857', 'Active'],
    ['suspended', '#FEF3C7', '#B45309', 'Suspended'],
    ['deactivated', '#FEE2E2', '#B91C1C', 'Deactivated'],
    // Matched exactly: a capital letter is another status, shown grey under its own text.
    ['Active', '#F1F5F9', '#475569', 'Active'],
    ['pending', '#F1F5F9', '#475569', 'pending'],
    ['constructor', '#F1F5F9', '#475569', 'constructor'],
    ['', '#F1F5F9', '#475569', 'Unknown'],
    [null, '#F1F5F9', '#475569', 'Unknown'],
  ])('%j', (status, background, text, label) => {
    expect(saStatusStyle(status)).toEqual({ background, text, label });
  });
});

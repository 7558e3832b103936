/*
 * Runs small CSV and workbook files through parsing, column mapping and row checking, and compares
 * the result with a plain expected object. The files are built in memory as bytes, so the real
 * parser runs without fixtures on disk. Each case goes through read, which returns either the
 * refusal message or a reduced view of the checked sheet.
 */
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { type Cell, sheetXml, workbookBytes } from '../../../../test/support/xlsx_fixture';
import { IMPORT_MESSAGES } from '../../../services/subscriber_import/import_errors';
import { answerParseJob, sheetOfAnswer } from '../../../services/subscriber_import/parse_job';
import { checkSheet } from './import_sheet_model';

// Small files as providers' spreadsheet programs write them, each read, mapped
// and checked the way the import screen does it.

const text = (t: string): Cell => ({ inline: t });
/**
 * Builds a workbook with a single sheet, whose first row serves as the header row in the cases
 * below.
 */
const xlsx = (rows: Cell[][]) => workbookBytes({ sheets: [['sheet1.xml', sheetXml(rows)]] });

/**
 * The part of a checked sheet that the cases compare, reduced to plain values so that a failing
 * case prints a readable difference.
 */
type Read = {
  /**
   * Header text to field key, with null for a column that matched no field. Two columns with the
   * same header would fall into one entry, so the cases use distinct headers.
   */
  mapping: Record<string, string | null>;
  /** Each data row: its number in the file, its values, its issue messages. */
  rows: [number, Record<string, string | number>, string[]][];
  /**
   * Left out of a case that expects no duplicates; the comparison then fills in an empty list.
   */
  duplicatePhones?: string[];
};

/**
 * Chains the steps in the order they depend on each other: the job's answer gives the sheet and
 * its mappings, and the check needs both. A refused file stops at the first step and comes back as
 * its message, so a string result means nothing was mapped.
 */
function read(name: string, bytes: Uint8Array): Read | string {
  const answer = answerParseJob({ name, bytes });
  if (!answer.ok) return answer.message;
  const { sheet, mappings } = sheetOfAnswer(answer);
  const checked = checkSheet(sheet, mappings);
  // Mappings become a plain object, issues are cut down to their messages and the duplicate phones
  // are spread into an array, so toEqual can compare them with literals.
  return {
    mapping: Object.fromEntries(mappings.map((m) => [m.header, m.fieldKey ?? null])),
    rows: checked.results.map((r) => [r.rowNumber, { ...r.values }, r.issues.map((i) => i.message)]),
    duplicatePhones: [...checked.duplicatePhones],
  };
}

// "Name,Phone" and Urdu letters, saved in the Windows Arabic code page.
const cp1256 = new Uint8Array([...strToU8('Name,Phone\n'), 0xc7, 0xe1, 0xf5, 0x2c, 0x30, 0x33, 0x30, 0x30, 0x0a]);

describe('a provider file, read, mapped and checked', () => {
  it.each<[string, string, Uint8Array, Read | string]>([
    [
      'inch marks inside cells stay text: five rows stay five, each with its own fee',
      'dishes.csv',
      strToU8(
        'Name,Phone,Remarks,Fee\n' +
          'Ali,03001234501,5" dish,1500\n' +
          'Sara,03001234502,12" dish,2000\n' +
          'Omar,03001234503,roof,2500\n' +
          'Bina,03001234504,,3000\n' +
          'Zain,03001234505,"wall, east",3500\n',
      ),
      {
        mapping: { Name: 'full_name', Phone: 'phone', Remarks: null, Fee: 'monthly_amount' },
        rows: [
          [2, { full_name: 'Ali', phone: '03001234501', monthly_amount: 1500 }, []],
          [3, { full_name: 'Sara', phone: '03001234502', monthly_amount: 2000 }, []],
          [4, { full_name: 'Omar', phone: '03001234503', monthly_amount: 2500 }, []],
          [5, { full_name: 'Bina', phone: '03001234504', monthly_amount: 3000 }, []],
          [6, { full_name: 'Zain', phone: '03001234505', monthly_amount: 3500 }, []],
        ],
      },
    ],
    [
      'a date cell with a time of day is that day',
      'times.xlsx',
      xlsx([
        [text('Name'), text('Phone'), text('Expiry Date')],
        [text('Ali'), text('03001234501'), { number: '45306.60416666666' }],
      ]),
      {
        mapping: { Name: 'full_name', Phone: 'phone', 'Expiry Date': 'expiration_date' },
        rows: [[2, { full_name: 'Ali', phone: '03001234501', expiration_date: '2024-01-15' }, []]],
      },
    ],
    [
      'an ISO date cell is its day',
      'iso.xlsx',
      xlsx([
        [text('Name'), text('Phone'), text('Recharge Date')],
        [text('Ali'), text('03001234501'), { raw: '<c r="C2" t="d"><v>2024-03-05T00:00:00.000Z</v></c>' }],
      ]),
      {
        mapping: { Name: 'full_name', Phone: 'phone', 'Recharge Date': 'last_payment_date' },
        rows: [[2, { full_name: 'Ali', phone: '03001234501', last_payment_date: '2024-03-05' }, []]],
      },
    ],
    [
      'a real Username column keeps its field beside Father Name',
      'users.csv',
      strToU8('Name,Father Name,Username,Phone\nAli,Raza,ali.r,03001234501\n'),
      {
        mapping: { Name: 'full_name', 'Father Name': null, Username: 'username', Phone: 'phone' },
        rows: [[2, { full_name: 'Ali', username: 'ali.r', phone: '03001234501' }, []]],
      },
    ],
    [
      'a phone kept as a number gets its leading zero back and meets the same phone written as text',
      'numbers.xlsx',
      xlsx([
        [text('Name'), text('Mobile')],
        [text('Ali'), { number: 3001234567 }],
        [text('Ali Again'), text('0300-1234567')],
      ]),
      {
        mapping: { Name: 'full_name', Mobile: 'phone' },
        rows: [
          [2, { full_name: 'Ali', phone: '03001234567' }, []],
          [3, { full_name: 'Ali Again', phone: '03001234567' }, []],
        ],
        duplicatePhones: ['03001234567'],
      },
    ],
    [
      'blank rows are skipped, and every row keeps its own number',
      'gaps.csv',
      strToU8('Name,Phone\nAli,03001234501\n,,\n\n , \nSara,12\n'),
      {
        mapping: { Name: 'full_name', Phone: 'phone' },
        rows: [
          [2, { full_name: 'Ali', phone: '03001234501' }, []],
          [6, { full_name: 'Sara' }, ['Phone "12" must be 10-13 digits']],
        ],
      },
    ],
    ['a CSV in a local code page says how to save it', 'urdu.csv', cp1256, IMPORT_MESSAGES.notUtf8],
  ])('%s', (_, name, bytes, expected) => {
    const got = read(name, bytes);
    // If either side is a message, the two are compared directly. A file refused by surprise then
    // fails with its message shown against the expected rows, instead of failing on a spread
    // string.
    if (typeof expected === 'string' || typeof got === 'string') {
      expect(got).toBe(expected);
      return;
    }
    // The default comes first, so a case that lists duplicatePhones overrides it. Cases that don't
    // mention duplicates therefore still assert that there are none. toEqual treats a property
    // holding undefined like a missing one.
    expect(got).toEqual({ duplicatePhones: [], ...expected });
  });
});

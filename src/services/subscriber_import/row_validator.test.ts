/*
 * Checks how a row's cells become stored values or issues, first through validateRow and then by
 * calling the normalizers directly. Mappings are built by hand, so the outcome doesn't depend on
 * how columns are guessed. The duplicate tests feed validateRow's results, or hand-made ones, to
 * findDuplicateRows, which sees only the normalised values and row indexes.
 */
import { describe, expect, it } from 'vitest';
import type { ColumnMapping } from './column_mapper';
import { normalizeStatus, readAmount, tryParseDate } from './import_normalizers';
import { findDuplicateRows, type RowValidationResult, validateRow } from './row_validator';

/**
 * An unmapped column passes undefined as its key, and its header then falls back to an empty
 * string. The score is a filler: validateRow doesn't read it.
 */
const mapping = (fieldKey: string | undefined, columnIndex: number, header = fieldKey ?? ''): ColumnMapping => ({
  header,
  columnIndex,
  fieldKey,
  score: 100,
});

/** Name and phone in columns 0 and 1, the field under test in column 2. */
function validateOne(fieldKey: string, cell: string, header = 'Column') {
  // The name and phone are valid, so any issue in the result comes from the cell under test.
  return validateRow(
    [mapping('full_name', 0), mapping('phone', 1), mapping(fieldKey, 2, header)],
    ['Ali', '03001234567', cell],
    0,
  );
}

describe('validateRow', () => {
  it('normalises a whole row and marks it valid', () => {
    const mappings = [
      mapping('full_name', 0),
      mapping('phone', 1),
      mapping('cnic', 2),
      mapping(undefined, 3, 'S.No'),
      mapping('monthly_amount', 4, 'Amount'),
      mapping('status', 5),
      mapping('expiration_date', 6, 'Expiry'),
      mapping('package', 7),
    ];
    // Column 3 has no field key, so "17" leaves no value and no issue. "1,500" is stored as the
    // number 1500, not as text, and 05/01/2024 is read day first, giving 5 January.
    const row = [' Ali Khan ', '+92 300 1234567', '35202-1234567-1', '17', '1,500', 'Hold', '05/01/2024', '10 Mbps'];
    // The 9 is passed in, as when blank rows were skipped; left out, the row number would be 4 + 2
    // = 6.
    expect(validateRow(mappings, row, 4, 9)).toEqual({
      rowIndex: 4,
      rowNumber: 9,
      values: {
        full_name: 'Ali Khan',
        phone: '923001234567',
        cnic: '3520212345671',
        monthly_amount: 1500,
        status: 'suspended',
        expiration_date: '2024-01-05',
        package: '10 Mbps',
      },
      issues: [],
      isValid: true,
    });
  });

  it.each([
    [
      'a short phone gets only its digit-count issue',
      ['Ali', '1234'],
      [['phone', 'Phone "1234" must be 10-13 digits']],
    ],
    ['too many digits', ['Ali', '0092 300 1234 5678'], [['phone', 'Phone "0092 300 1234 5678" must be 10-13 digits']]],
    ['a name of None counts as empty', ['None', '03001234567'], [['full_name', 'Full Name is required']]],
    ['a name of - counts as empty', ['-', '03001234567'], [['full_name', 'Full Name is required']]],
    [
      'neither name nor phone',
      ['', 'n/a'],
      [
        ['full_name', 'Full Name is required'],
        ['phone', 'Phone is required'],
      ],
    ],
    [
      'a long cell is quoted by its first 200 characters',
      ['Ali', `${'9'.repeat(20)}${'x'.repeat(32_000)}`],
      [['phone', `Phone "${'9'.repeat(20)}${'x'.repeat(180)}…" must be 10-13 digits`]],
    ],
  ])('%s', (_, cells, issues) => {
    // "1234" stores no phone, yet "Phone is required" is not added, because a phone issue already
    // exists. The long cell has 20 nines and 32,000 x's; cut to 200 characters it shows the nines,
    // 180 x's and the ellipsis.
    const result = validateRow([mapping('full_name', 0), mapping('phone', 1)], cells, 0);
    // Order matters here: issues from cells come first, in mapping order, then the missing name,
    // then the missing phone.
    expect(result.issues.map((i) => [i.fieldKey, i.message])).toEqual(issues);
    expect(result.isValid).toBe(false);
  });

  it.each([
    ['10 digits', '4235678901', '4235678901'],
    ['10 digits beginning with 3, its leading zero restored', '3001234567', '03001234567'],
    ['13 digits', '0092-300-123456', '0092300123456'],
  ])('accepts a phone of %s', (_, cell, digits) => {
    // Both ends of the range are covered: 4235678901 passes with 10 digits and is stored
    // unchanged, while 0092-300-123456 has 4 + 3 + 6 = 13. A leading zero is added to 3001234567,
    // so it is stored with 11.
    expect(validateRow([mapping('full_name', 0), mapping('phone', 1)], ['Ali', cell], 0).values.phone).toBe(digits);
  });

  it.each([
    // field, cell, stored value (undefined: nothing stored), issue
    ['monthly_amount', '1,500', 1500, undefined],
    ['monthly_amount', '0', 0, undefined],
    ['previous_balance', '1.5e3', 1500, undefined],
    ['previous_balance', '-250.75', -250.75, undefined],
    ['cable_monthly_amount', '1,00,000', 100000, undefined],
    ['monthly_amount', '-', undefined, 'Monthly Fee "-" is not numeric'],
    ['monthly_amount', 'n/a', undefined, 'Monthly Fee "n/a" is not numeric'],
    ['monthly_amount', 'Rs 500', undefined, 'Monthly Fee "Rs 500" is not numeric'],
    ['monthly_amount', '1e999', undefined, 'Monthly Fee "1e999" is not numeric'],
    ['monthly_amount', '   ', undefined, undefined],
    ['address', '0', undefined, undefined],
    ['cnic', 'n/a', undefined, undefined],
    ['cnic', '35202-123456-1', undefined, 'CNIC "35202-123456-1" must be 13 digits'],
    ['email', 'Ali.Khan@Gmail.com', 'Ali.Khan@Gmail.com', undefined],
    ['email', 'billing@ptcl.net.pk', 'billing@ptcl.net.pk', undefined],
    ['email', 'ali@localhost', undefined, 'Email "ali@localhost" is not a valid address'],
    ['email', 'ali@@x.com', undefined, 'Email "ali@@x.com" is not a valid address'],
    ['installation_date', '31/02/2024', undefined, 'Monthly Fee "31/02/2024" is not a recognised date'],
    ['username', 'NULL', undefined, undefined],
    ['status', 'xyz', undefined, 'Status "xyz" is not a recognised status'],
  ])('%s %j stores %j', (field, cell, stored, issue) => {
    // Each case gets the header "Monthly Fee", but only amount and date messages quote it, which
    // is why the installation_date issue names that column. Phone, CNIC, email and status messages
    // use fixed names. Amounts also skip the placeholder check: "0" is stored as zero and "n/a" is
    // an issue, while "0" as an address is dropped silently.
    const result = validateOne(field, cell, 'Monthly Fee');
    expect(result.values[field]).toBe(stored);
    expect(result.issues.map((i) => i.message)).toEqual(issue ? [issue] : []);
  });

  it('passes over columns that are not mapped and cells the row does not have', () => {
    // Phone is mapped to column 5 of a row with two cells. The absent cell reads as empty, so the
    // required check reports it instead of the lookup failing.
    const result = validateRow([mapping('full_name', 0), mapping(undefined, 1), mapping('phone', 5)], ['Ali', 'x'], 2);
    expect(result.values).toEqual({ full_name: 'Ali' });
    expect(result.issues).toEqual([{ fieldKey: 'phone', message: 'Phone is required' }]);
  });
});

describe('normalizeStatus', () => {
  it.each([
    ['Active', 'active'],
    ['enabled', 'active'],
    ['ON', 'active'],
    ['Registered', 'pending_install'],
    ['Pending Install', 'pending_install'],
    ['Inactive on Expiry', 'expired'],
    ['expired', 'expired'],
    ['Closed', 'terminated'],
    ['terminated', 'terminated'],
    ['Hold', 'suspended'],
    ['blocked', 'suspended'],
    ['In-Active', 'inactive'],
    ['off', 'inactive'],
    ['  Disconnected ', 'disconnected'],
    ['xyz', undefined],
    ['activ', undefined],
  ])('%j → %j', (text, status) => {
    // "Inactive on Expiry" must give expired although it begins with a word that means inactive on
    // its own, and "activ" shows that a partial word is not enough.
    expect(normalizeStatus(text)).toBe(status);
  });
});

describe('tryParseDate', () => {
  it.each([
    ['5-Jan-2024'],
    ['05 January 2024'],
    ['5/Jan/2024'],
    ['Jan 5 2024'],
    ['January 05, 2024'],
    [String(45292 + 4)],
    ['2024-1-5'],
    ['05/01/2024'],
    ['5-1-2024'],
  ])('reads %j as 2024-01-05', (text) => {
    // Serial 45292 is 1 January 2024, so 45292 + 4 is the 5th. The all-number forms with the year
    // last are read day first.
    expect(tryParseDate(text)).toBe('2024-01-05');
  });

  it.each([
    ['45292', '2024-01-01'],
    ['20001', '1954-10-04'],
    ['59999', '2064-04-07'],
    ['5 Sept, 2024', '2024-09-05'],
    ['29/02/2024', '2024-02-29'],
    ['1 Janxyz 2024', '2024-01-01'],
  ])('reads %j as %s', (text, date) => {
    // 20001 and 59999 are the lowest and highest serials accepted; the next table shows 20000 and
    // 60000 refused. "Janxyz" passes, so letters after a month's abbreviation don't stop the
    // match.
    expect(tryParseDate(text)).toBe(date);
  });

  it.each([
    ['20000', 'below the serial range'],
    ['60000', 'above the serial range'],
    ['31/02/2024', 'no 31 February'],
    ['13/25/2024', 'no month 25'],
    ['29/02/2023', 'no leap day in 2023'],
    ['0/0/2024', 'no day or month 0'],
    ['2024-13-01', 'no month 13'],
    ['32 Jan 2024', 'no 32 January'],
    ['5 Foo 2024', 'no month Foo'],
    ['05/01/24', 'two-digit years'],
    ['05.01.2024', 'dots between numbers'],
    ['2024-01-05 10:00', 'a time of day'],
    ['', 'nothing'],
  ])('gives nothing for %j (%s)', (text) => {
    // Impossible days must give nothing. JavaScript's Date would roll 31 February 2024 over to 2
    // March and store a wrong day without any issue.
    expect(tryParseDate(text)).toBeUndefined();
  });
});

describe('readAmount', () => {
  it.each([
    ['12', 12],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['2E2', 200],
    ['1,2,3', 123],
    ['abc', undefined],
    ['1.2.3', undefined],
    ['', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
  ])('%j → %j', (text, amount) => {
    // Commas are dropped wherever they stand, so "1,2,3" is 123. A bare Number() would not do for
    // the refused texts: it turns "" into 0, "0x10" into 16 and accepts "Infinity".
    expect(readAmount(text)).toBe(amount);
  });
});

it('names a column with a long header by its first 200 characters', () => {
  // The header has 4 + 4,000 characters, of which the message keeps "Fee " and 196 x's.
  const header = `Fee ${'x'.repeat(4_000)}`;
  const [issue] = validateOne('monthly_amount', 'abc', header).issues;
  expect(issue?.message).toBe(`${header.slice(0, 200)}… "abc" is not numeric`);
});

describe('findDuplicateRows', () => {
  // Made by hand because validateRow skips blank cells, so it would not store the empty strings
  // tested below.
  const result = (rowIndex: number, values: Record<string, string>): RowValidationResult => ({
    rowIndex,
    rowNumber: rowIndex + 2,
    values,
    issues: [],
    isValid: true,
  });

  it('groups rows that share a normalised phone or CNIC, and drops values held once', () => {
    const mappings = [mapping('full_name', 0), mapping('phone', 1), mapping('cnic', 2)];
    const rows = [
      ['Ali', '0300-1234567', '35202-1234567-1'],
      ['Sara', '03001234567', '35202-1234567-1'],
      ['Bilal', '0301 7654321', '3520212345671'],
      ['Hina', '03111111111', ''],
      ['', '0311-1111111', 'x'],
    ];
    // The last row is invalid, with no name and a bad CNIC, but its phone was stored and still
    // pairs with row 3. Grouping doesn't look at isValid.
    const results = rows.map((cells, i) => validateRow(mappings, cells, i));
    expect(findDuplicateRows(results, 'phone')).toEqual(
      new Map([
        ['03001234567', [0, 1]],
        ['03111111111', [3, 4]],
      ]),
    );
    // The lists hold row indexes, not file row numbers. Rows 3 and 4 stored no CNIC, one being
    // blank and the other refused.
    expect(findDuplicateRows(results, 'cnic')).toEqual(new Map([['3520212345671', [0, 1, 2]]]));
  });

  // Rows 1 and 3 both hold an empty phone and would form a group if empty values were not passed
  // over.
  it('finds nothing in values held by one row, or absent or empty', () => {
    expect(
      findDuplicateRows(
        [result(0, { phone: '1' }), result(1, { phone: '' }), result(2, {}), result(3, { phone: '' })],
        'phone',
      ),
    ).toEqual(new Map());
  });
});

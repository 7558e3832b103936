/*
 * Checks how the values of one import row become the body of a subscriber create. The helpers are
 * tried first: unwrapping a reply into records, then matching a name to a record's id. The builder
 * is then run through one small wrapper that supplies the same lookups and the same clock, so a
 * case names only the row values it depends on. The cases cover names and their warnings, then
 * fees that depend on a package, then the cycle dates and the status drawn from them.
 */
import { describe, expect, it } from 'vitest';
import { _asList, _buildPayload, _idFor, _stamp, type ImportLookups, NO_LOOKUPS } from './import_payload';

/**
 * The ids differ in kind on purpose: '12' is numeric text and must come out as the number 12,
 * while 'x9' gives no number, so that record matches by name and still yields no id. Installers
 * carry full_name instead of name, which exercises the fallback label.
 */
const LOOKUPS: ImportLookups = {
  ...NO_LOOKUPS,
  categoryId: 7,
  internetPackages: [
    { id: 11, name: 'Gold-10MB' },
    { id: '12', name: 'Silver 5' },
  ],
  cablePackages: [{ id: 21, name: 'Cable Basic' }],
  areas: [{ id: 31, name: 'Gulberg III' }],
  subDealers: [{ id: 41, name: 'City Link' }],
  installers: [{ id: 51, full_name: 'Usman Tariq' }],
  recoveryOfficers: [{ id: 'x9', name: 'Bilal Ahmed' }],
};

/**
 * Months count from 0, so this is 1 June 2024 at noon, local time. Without a fixed clock the
 * expiry cases would change their result as real time passes.
 */
const NOW = new Date(2024, 5, 1, 12, 0, 0);
const build = (values: Record<string, string | number>) => _buildPayload(values, LOOKUPS, NOW);

describe('_asList', () => {
  // The 'x' entry is dropped because only maps count as records. With data null the wrapper object
  // itself is examined, and since it holds no array the result is empty.
  it.each([
    ['a list in data', { data: [{ id: 1 }, 'x', { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['a page object in data', { data: { current_page: 1, data: [{ id: 3 }] } }, [{ id: 3 }]],
    ['a bare list', [{ id: 4 }], [{ id: 4 }]],
    ['data null', { data: null }, []],
    ['a map without rows', { data: { name: 'x' } }, []],
    ['text', 'nope', []],
  ])('%s', (_, data, rows) => {
    expect(_asList(data)).toEqual(rows);
  });
});

describe('_idFor', () => {
  // Case, spaces and punctuation are ignored on both sides, so "SILVER-5" meets "Silver 5". "Bilal
  // Ahmed" is found, yet the answer is null because its id is not a number.
  it.each([
    ['gold 10 mb', LOOKUPS.internetPackages, 11],
    ['SILVER-5', LOOKUPS.internetPackages, 12],
    ['usman tariq', LOOKUPS.installers, 51],
    ['Bilal Ahmed', LOOKUPS.recoveryOfficers, null],
    ['Platinum', LOOKUPS.internetPackages, null],
    ['--', LOOKUPS.internetPackages, null],
  ])('%s → %s', (name, records, id) => {
    expect(_idFor(records, name)).toBe(id);
  });
});

describe('_buildPayload', () => {
  it('turns every name into its id and gives the provider category', () => {
    const { warnings, payload } = build({
      full_name: 'Ali',
      phone: '03001234567',
      package: 'gold 10 mb',
      cable_package: 'cable basic',
      area: 'gulberg iii',
      sub_dealer: 'City Link',
      installer: 'Usman Tariq',
      monthly_amount: 2500,
      cable_monthly_amount: 800,
    });
    expect(warnings).toEqual([]);
    // The whole body is compared, so a name key such as area left beside its area_id would fail
    // here.
    expect(payload).toEqual({
      full_name: 'Ali',
      phone: '03001234567',
      package_id: 11,
      cable_package_id: 21,
      area_id: 31,
      sub_dealer_id: 41,
      installer_id: 51,
      category_id: 7,
      monthly_amount: 2500,
      cable_monthly_amount: 800,
    });
  });

  it('a package not found keeps the monthly amount and warns that only the package was left out', () => {
    // The fee is dropped only when the row has no package key at all; a named but unknown package
    // still counts as named.
    const { warnings, payload } = build({ full_name: 'Ali', package: 'Platinum 50', monthly_amount: 4000 });
    expect(warnings).toEqual(['Package "Platinum 50" was not found, imported without it']);
    expect(payload).not.toHaveProperty('package_id');
    expect(payload).not.toHaveProperty('package');
    expect(payload.monthly_amount).toBe(4000);
  });

  it('warns for every name that matches nothing, in the table order', () => {
    // The values are given in another order than the warnings, which follow the builder's own
    // table of names. The officer's unusable id is reported just like a name that matches nothing.
    const { warnings } = build({ installer: 'Nobody', area: 'Mars', recovery_officer: 'Bilal Ahmed' });
    expect(warnings).toEqual([
      'Area "Mars" was not found, imported without it',
      'Recovery officer "Bilal Ahmed" was not found, imported without it',
      'Installer "Nobody" was not found, imported without it',
    ]);
  });

  // An expected value of undefined means the key must not carry a value. A cable fee of 0 is
  // dropped silently when the cable package is named, but with a warning when it is not, because
  // the missing package is tested before the zero.
  it.each<[string, Record<string, string | number>, Record<string, unknown>, string[]]>([
    [
      '0 with a found package is an exemption',
      { package: 'Silver 5', monthly_amount: 0 },
      { monthly_amount: 0, is_exempted: true },
      [],
    ],
    [
      'no package: no monthly amount, and the warning says so',
      { monthly_amount: 1500 },
      { monthly_amount: undefined },
      ['Monthly fee 1500 not imported — the row has no package'],
    ],
    [
      'a cable amount of 0 is not sent',
      { cable_package: 'Cable Basic', cable_monthly_amount: 0 },
      { cable_monthly_amount: undefined },
      [],
    ],
    [
      'no cable package: no cable amount, and the warning says so',
      { package: 'Silver 5', monthly_amount: 1500, cable_monthly_amount: 900 },
      { monthly_amount: 1500, cable_monthly_amount: undefined },
      ['Cable fee 900 not imported — the row has no cable package'],
    ],
    [
      'neither package: both fees named',
      { monthly_amount: 1500.5, cable_monthly_amount: 0 },
      { monthly_amount: undefined, cable_monthly_amount: undefined },
      [
        'Monthly fee 1500.5 not imported — the row has no package',
        'Cable fee 0 not imported — the row has no cable package',
      ],
    ],
    ['no fee, no package: nothing to say', { full_name: 'Ali' }, { monthly_amount: undefined }, []],
    ['a previous balance of 0 is not sent', { previous_balance: 0 }, { previous_balance: undefined }, []],
    ['a previous balance is sent', { previous_balance: 1200 }, { previous_balance: 1200 }, []],
  ])('%s', (_, values, expected, warnings) => {
    const built = build(values);
    for (const [key, value] of Object.entries(expected)) expect(built.payload[key], key).toBe(value);
    expect(built.warnings).toEqual(warnings);
  });

  it('a last payment date starts the 30-day cycle, and a cycle over already is expired', () => {
    // The cycle is 30 days less one second: 5 January 00:00 plus 30 days is 4 February 00:00, so
    // it ends on 3 February at 23:59:59, well before the fixed clock.
    const { payload } = build({ last_payment_date: '2024-01-05' });
    expect(payload).toMatchObject({
      last_payment_date: '2024-01-05',
      package_start_date: '2024-01-05 00:00:00',
      expiration_date: '2024-02-03 23:59:59',
      status: 'expired',
    });
  });

  // Only a missing or active status can turn into expired. A payment on 20 May runs until 18 June,
  // past the fixed clock of 1 June, so no status is set. Without a last payment date even an
  // expiry long past sets none.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['a running cycle keeps no status', { last_payment_date: '2024-05-20' }, undefined],
    ['active with a past expiry', { last_payment_date: '2024-01-05', status: 'active' }, 'expired'],
    ['suspended stays whatever the dates', { last_payment_date: '2024-01-05', status: 'suspended' }, 'suspended'],
    [
      'a given expiry ahead wins over the cycle',
      { last_payment_date: '2024-01-05', expiration_date: '2024-07-01' },
      undefined,
    ],
    ['no last payment date: nothing is worked out', { expiration_date: '2024-01-01' }, undefined],
  ])('%s', (_, values, status) => {
    const { payload } = build(values);
    expect(payload.status).toBe(status);
    // A given expiry goes out as written, without a time added.
    if (values.expiration_date) expect(payload.expiration_date).toBe(values.expiration_date);
    if (!values.last_payment_date) expect(payload).not.toHaveProperty('package_start_date');
  });

  it('_stamp pads every part but the year', () => {
    // Month 0 is January, so the stamp must add one before padding.
    expect(_stamp(new Date(2024, 0, 5, 3, 4, 5))).toBe('2024-01-05 03:04:05');
  });
});

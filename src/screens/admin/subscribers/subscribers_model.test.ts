/*
 * Checks the register's rules as plain functions, with no screen and no server. Settings become a
 * request path, an `ApiResult` goes through `decode` and comes out as rows or a count, and cached
 * rows go through the offline filter. Cases spread their own change over `base`, so what a case
 * leaves out keeps the base value. The offline cases share the fixed clock `NOW`, which keeps
 * their expiry dates the same distance away whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../../services/api/api_result';
import type { JsonMap } from '../../../utils/json';
import { chipCountRead, registerRead } from './register_read';
import {
  initialFilter,
  type ListFilter,
  type ListSettings,
  matchesAreaOffline,
  offlineRowFilter,
  registerPath,
  usedLine,
} from './subscribers_model';

const base: ListSettings = { filter: 'all', page: 1, sort: 'newest', areaId: null, search: '' };
const NOW = Date.parse('2026-06-15T12:00:00Z');
/**
 * The text ends in "Z", so the rows' expiries mean the same instant in whatever time zone the
 * tests run. 3600_000 is one hour in milliseconds; -2 gives 10:00 UTC on the same day.
 */
const hoursFromNow = (h: number) => new Date(NOW + h * 3600_000).toISOString();

describe('the page the list asks for', () => {
  it.each<[string, Partial<ListSettings>, string]>([
    ['nothing set', {}, 'per_page=12&page=1&sort=newest'],
    [
      'a search with "&" and a space, on page 3 by name',
      { search: 'ali & sons', page: 3, sort: 'name' },
      'per_page=12&page=3&sort=name&search=ali+%26+sons',
    ],
    ['unpaid without an area', { filter: 'unpaid', areaId: -1 }, 'per_page=12&page=1&sort=newest&has_dues=1&no_area=1'],
    ['active in area 7', { filter: 'active', areaId: 7 }, 'per_page=12&page=1&sort=newest&area_id=7&status=active'],
    [
      'expired, searched',
      { filter: 'expired', search: 'sn01' },
      'per_page=12&page=1&sort=newest&status=expired&search=sn01',
    ],
    ['"overdue" from the route filters like all', { filter: 'overdue' }, 'per_page=12&page=1&sort=newest'],
  ])('%s', (_, change, query) => {
    // The whole query is compared as text, so the order of the parameters counts too. The search
    // is encoded ("&" as %26, a space as +), and area -1 goes out as `no_area=1`, not as an id.
    expect(registerPath({ ...base, ...change })).toBe(`/mobile/admin/subscribers?${query}`);
  });

  it('takes the route filter as it is, "all" when absent', () => {
    expect(initialFilter(null)).toBe('all');
    expect(initialFilter('expired')).toBe('expired');
    // The unknown text is kept and not turned into "all"; only the rules that read the filter
    // treat the two alike.
    expect(initialFilter('overdue')).toBe('overdue');
  });
});

describe('what the list keeps of an answer', () => {
  const page = (rows: unknown[]) => ({ data: rows, current_page: 2, last_page: 9, total: 100 });
  const answer = (data: unknown, ok = true) => new ApiResult(true, 200, { success: ok, data });
  // Decodes without any request. The page asked for is 2, the same as `current_page` in the page
  // object above.
  const read = (data: unknown, filter: ListFilter) => registerRead({ ...base, filter, page: 2 }).decode(answer(data));

  it('the Unpaid chip keeps only rows whose dues read as a number above 0', () => {
    const rows = [
      { id: 1 },
      { id: 2, previous_balance: '0' },
      { id: 3, previous_balance: '12.5' },
      { id: 4, previous_balance: 'twelve' },
      { id: 5, previous_balance: 300 },
    ];
    // Row 1 has no balance and counts as 0, row 2 is exactly 0 and row 4 is no number, so none of
    // them is above 0. The text "12.5" and the number 300 both pass.
    expect(read(page(rows), 'unpaid').rows.map((r) => r.id)).toEqual([3, 5]);
    // Offline answers are plain lists and go through the same rule.
    expect(read(rows, 'unpaid').rows.map((r) => r.id)).toEqual([3, 5]);
    expect(read(page(rows), 'all').rows).toHaveLength(5);
  });

  it('a page object brings its numbers; a plain list brings none; entries that are no records are dropped', () => {
    // "x" and null are dropped from the rows, yet `total` stays 100: it is the backend's number
    // and is not recounted from what was kept.
    expect(read(page([{ id: 1 }, 'x', null]), 'all')).toMatchObject({
      rows: [{ id: 1 }],
      currentPage: 2,
      lastPage: 9,
      total: 100,
      paged: true,
    });
    expect(read([{ id: 1 }, 7], 'all')).toMatchObject({ rows: [{ id: 1 }], paged: false });
    // Data that is neither a page nor a list gives an empty result and does not throw; only the
    // `success` flag decides on failure.
    expect(read('odd', 'all')).toMatchObject({ rows: [], paged: false });
  });

  it('an answer whose success is not true is a failure, not an empty page', () => {
    // The HTTP status here is still 200, so the failure comes from the body's flag alone. The
    // arrow function lets `toThrow` catch what `decode` throws.
    expect(() => registerRead(base).decode(answer(page([{ id: 1 }]), false))).toThrow();
  });
});

describe('the cached register filtered on the phone', () => {
  const rows: JsonMap[] = [
    { id: 1, status: 'active', expiration_date: hoursFromNow(48), area_id: 3, full_name: 'Ali Raza' },
    { id: 2, status: 'active', expiration_date: hoursFromNow(-2), area: { id: 4 }, full_name: 'Hina Butt' },
    { id: 3, status: 'expired', expiration_date: hoursFromNow(200), full_name: 'Omer Malik', cnic: '35202-1' },
    { id: 4, status: 'suspended', area_id: '3', full_name: 'Sadia Khan', mobile: '03214440104' },
  ];
  // Row 2 is marked active but ended two hours before `NOW`, so it counts as expired. Row 3 is
  // marked expired and stays so although its date lies 200 hours ahead. Row 4 is suspended and has
  // no date, so it is neither.
  const ids = (s: Partial<ListSettings>) => rows.filter(offlineRowFilter({ ...base, ...s }, NOW)).map((r) => r.id);

  it.each<[string, Partial<ListSettings>, number[]]>([
    ['"active" drops an active row whose expiry has passed', { filter: 'active' }, [1]],
    ['"expired" takes it, and rows marked expired', { filter: 'expired' }, [2, 3]],
    ['"unpaid" and other filters pass every row', { filter: 'overdue' }, [1, 2, 3, 4]],
    ['an area matches `area_id` or the id in `area`, text or number', { areaId: 3 }, [1, 4]],
    ['"no area" keeps rows without one', { areaId: -1 }, [3]],
    ['the search looks in name, username, phone, mobile and CNIC', { search: ' 0321444 ' }, [4]],
    ['all three at once', { filter: 'active', areaId: 3, search: 'ali' }, [1]],
  ])('%s', (_, s, expected) => {
    expect(ids(s)).toEqual(expected);
  });

  it('an area id that is no integer counts as no area', () => {
    // "3.5" and "x" do not read as integers, so the row's own area becomes null, and null is what
    // -1 matches.
    expect(matchesAreaOffline({ area_id: '3.5' }, -1)).toBe(true);
    expect(matchesAreaOffline({ area: { id: 'x' } }, -1)).toBe(true);
    expect(matchesAreaOffline({ area_id: 3 }, -1)).toBe(false);
  });
});

describe('counts and subtitle', () => {
  it.each([
    ['all', { ...base, page: 3, search: 'Ali' }, '/mobile/admin/subscribers?per_page=1&page=1&sort=newest&search=Ali'],
    [
      'active',
      { ...base, areaId: 4 },
      '/mobile/admin/subscribers?per_page=1&page=1&sort=newest&area_id=4&status=active',
    ],
    ['unpaid', base, '/mobile/admin/subscribers?per_page=1&page=1&sort=newest&has_dues=1'],
    [
      'expired',
      { ...base, filter: 'active' },
      '/mobile/admin/subscribers?per_page=1&page=1&sort=newest&status=expired',
    ],
  ] as const)('the %s chip counts its own filter with the search and area in force', (chip, settings, path) => {
    // A chip needs only a number, so it asks for one row of page 1 even when the list stands on
    // page 3. Its own filter replaces the one in the settings: "expired" is asked for while the
    // list shows "active".
    expect(chipCountRead(settings, chip).path).toBe(path);
  });

  it("a chip's count is its read's total; offline, the cached rows that pass its filter", () => {
    // One row but a total of 318: the count must come from `total`, since the read fetches a
    // single row.
    const paged = new ApiResult(true, 200, { success: true, data: { data: [{ id: 1 }], total: 318 } });
    expect(chipCountRead(base, 'active').decode(paged)).toBe(318);
    // A plain list has no total, so the rows are counted. For "unpaid" only "10" is above 0, which
    // gives 1; "all" counts both.
    const offline = new ApiResult(true, 0, {
      success: true,
      data: [{ previous_balance: '10' }, { previous_balance: 0 }],
    });
    expect(chipCountRead(base, 'unpaid').decode(offline)).toBe(1);
    expect(chipCountRead(base, 'all').decode(offline)).toBe(2);
  });

  it('groups thousands', () => {
    expect(usedLine(1204)).toBe('1,204 subscribers');
    expect(usedLine(0)).toBe('0 subscribers');
  });
});

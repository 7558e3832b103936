/*
 * Checks how a location string becomes typed page arguments. Matching picks a route and yields
 * decoded path and query values in one params object; small readers then turn those values, or a
 * navigation's untyped extra, into numbers, names and records. Bad input is expected to give a
 * default instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { installerJobArgs, intIdArg, queryArg, staffExpenseArgs } from './route_args';
import { matchRoute } from './route_def';
import { ROUTE_TABLE, routes } from './routes';

/**
 * Throws on a missing route so that a failing case names its location instead of breaking on a
 * null.
 */
const match = (location: string) => {
  const m = matchRoute(ROUTE_TABLE, location);
  if (!m) throw new Error(`no route for ${location}`);
  return m;
};

describe('route matching', () => {
  it.each([
    ['/admin/subscribers', '/admin/subscribers'],
    ['/admin/subscribers?filter=expired', '/admin/subscribers'],
    ['/admin/subscribers/42', '/admin/subscribers/:id'],
    ['/admin/expenses/staff/7?name=Ali', '/admin/expenses/staff/:id'],
    ['/superadmin/providers/3', '/superadmin/providers/:id'],
  ])('%s matches %s', (location, pattern) => {
    expect(match(location).route.pattern).toBe(pattern);
  });

  // Matching covers the whole path: a trailing slash, a missing segment or an extra one is enough
  // to miss.
  it.each(['/', '/admin', '/admin/subscribers/', '/admin/subscribers/1/2', '/nowhere'])('%s matches nothing', (loc) => {
    expect(matchRoute(ROUTE_TABLE, loc)).toBeNull();
  });

  it('decodes path segments and query values', () => {
    const m = routes.adminSubscriber.match('/admin/subscribers/a%20b?action=generate_bill');
    expect(m?.id).toBe('a b');
    expect(queryArg(m?.action)).toBe('generate_bill');
    expect(queryArg(routes.adminSubscribers.match('/admin/subscribers')?.filter)).toBeNull();
  });

  // The escape stops partway through a multi-byte UTF-8 character, which decodeURIComponent
  // rejects with an error, so the raw text has to be kept instead.
  it('keeps a malformed escape as it was', () => {
    expect(routes.adminSubscriber.match('/admin/subscribers/%E0%A4')?.id).toBe('%E0%A4');
  });
});

describe('route arguments', () => {
  // An id must be a whole number in full: "12.5" and "1,500" give 0, not 12 or 1. A missing name
  // becomes "Staff", but one that is present and empty stays empty.
  it.each([
    ['/admin/expenses/staff/12?name=Ali%20Khan', 12, 'Ali Khan'],
    ['/admin/expenses/staff/abc', 0, 'Staff'],
    ['/admin/expenses/staff/12.5?name=', 0, ''],
    ['/admin/expenses/staff/1,500', 0, 'Staff'],
  ])('staff expense %s → id %d, name %j', (location, id, name) => {
    const params = routes.adminStaffExpenses.match(location);
    expect(params && staffExpenseArgs(params)).toEqual({ staffId: id, staffName: name });
  });

  it.each([
    ['/superadmin/providers/9', 9],
    ['/superadmin/providers/x9', 0],
  ])('provider id of %s is %d', (location, id) => {
    expect(intIdArg(routes.saProvider.match(location)?.id ?? '')).toBe(id);
  });

  // The extra can be of any type, so each part falls back separately: a missing kind becomes
  // "install", an item that is a list becomes an empty record, and a kind of 5 is kept as the text
  // "5".
  it.each<[string, unknown, { kind: string; item: Record<string, unknown> }]>([
    ['no extra', undefined, { kind: 'install', item: {} }],
    ['an extra that is not a map', 'oops', { kind: 'install', item: {} }],
    ['a complaint job', { kind: 'complaint', item: { id: 4 } }, { kind: 'complaint', item: { id: 4 } }],
    ['an item that is a list', { kind: 'install', item: [1] }, { kind: 'install', item: {} }],
    ['a numeric kind', { kind: 5 }, { kind: '5', item: {} }],
  ])('installer job from %s', (_, extra, expected) => {
    expect(installerJobArgs(extra)).toEqual(expected);
  });
});

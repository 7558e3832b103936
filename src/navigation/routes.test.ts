/*
 * Checks that building a location and matching it undo each other for each route of the table, and
 * pins the exact text of several locations. The first test walks `ROUTE_TABLE` with text that
 * needs encoding, so a newly added route is covered without a test of its own. The later tests
 * call builders from `routes` by name, for query order, unknown keys, fragments and parameter
 * types.
 */
import { describe, expect, it } from 'vitest';
import { type AnyRoute, type AppLocation, matchRoute } from './route_def';
import { ROUTE_TABLE, routes } from './routes';

/**
 * `AnyRoute` takes `never`, so a route picked from the table cannot be called with parameters
 * until it is cast to this shape.
 */
type LooseBuilder = (params: Readonly<Record<string, string>>) => AppLocation;
const build = (route: AnyRoute, params: Readonly<Record<string, string>>) => (route as unknown as LooseBuilder)(params);

const pathParamsOf = (route: AnyRoute) =>
  route.pattern
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1));

// Text that would change a location's shape if it went in unencoded.
const AWKWARD_ID = 'a b/c?d#e%f&é';
const AWKWARD_VALUE = 'x & y=z+1 %20/?#é';

describe('the route builders', () => {
  it.each(ROUTE_TABLE.map((route) => [route.pattern, route] as const))(
    '%s: build, match, the same parameters',
    (_, route) => {
      const full: Record<string, string> = {};
      for (const name of pathParamsOf(route)) full[name] = AWKWARD_ID;
      // Copied before the query values go in, so it holds the path parameters alone and the second
      // round checks that absent query keys stay absent after a match.
      const bare = { ...full };
      for (const key of route.queryKeys) full[key] = AWKWARD_VALUE;
      for (const params of [full, bare]) {
        const location = build(route, params);
        // Matched against the whole table rather than the route itself, so an earlier pattern that
        // also takes this location fails the test.
        const found = matchRoute(ROUTE_TABLE, location);
        expect(found?.route, location).toBe(route);
        expect(found?.params).toEqual(params);
      }
    },
  );

  it('writes each location once', () => {
    const patterns = ROUTE_TABLE.map((r) => r.pattern);
    expect(new Set(patterns).size).toBe(patterns.length);
  });

  it.each<[string, AppLocation, string]>([
    ['a plain location', routes.adminDashboard(), '/admin/dashboard'],
    ['a path id', routes.adminSubscriber({ id: 42 }), '/admin/subscribers/42'],
    [
      'a path id with its query',
      routes.adminSubscriber({ id: '7', action: 'generate_bill' }),
      '/admin/subscribers/7?action=generate_bill',
    ],
    [
      'a query value with a blank',
      routes.reportProblem({ from: 'admin profile' }),
      '/report-problem?from=admin+profile',
    ],
    ['absent and null query values are left out', routes.adminComplaints({ status: null }), '/admin/complaints'],
    [
      'query values in the table order',
      routes.adminComplaints({ status: 'open', action: 'new' }),
      '/admin/complaints?action=new&status=open',
    ],
  ])('%s', (_, built, expected) => {
    expect(built).toBe(expected);
  });

  it('reads the query whatever its encoding or order, and ignores keys it does not know', () => {
    expect(routes.adminComplaints.match('/admin/complaints?status=open+now&x=1&action=a%20b')).toEqual({
      status: 'open now',
      action: 'a b',
    });
    // The fragment is cut off before the query is looked for, so nothing after `#` is read.
    expect(routes.adminComplaints.match('/admin/complaints#status=open')).toEqual({});
  });

  it('a location of another route is not this one', () => {
    expect(routes.adminSubscriber.match('/admin/subscribers')).toBeNull();
    expect(routes.adminSubscribers.match('/admin/subscribers/1')).toBeNull();
  });

  it('asks for the parameters a location needs', () => {
    // @ts-expect-error the subscriber's id is required
    routes.adminSubscriber();
    // @ts-expect-error a query value the route does not read
    routes.adminBilling({ filter: 'x' });
    expect(routes.adminSubscribers({})).toBe('/admin/subscribers');
  });
});

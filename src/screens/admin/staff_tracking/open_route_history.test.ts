/*
 * Checks that a route history location turns back into its person, through the route's matcher and
 * then routeHistoryArgs.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../../../navigation/routes';
import { routeHistoryArgs } from './open_route_history';

describe('the route history location', () => {
  // The second location has neither a whole-number id nor a query, so each field falls back.
  it.each([
    ['/admin/tracking/7/history?name=Ali+Raza&role=installer', { userId: 7, name: 'Ali Raza', role: 'installer' }],
    ['/admin/tracking/x7/history', { userId: 0, name: 'Staff', role: 'staff' }],
  ])('%s gives its person', (location, args) => {
    const params = routes.adminStaffRouteHistory.match(location);
    expect(params && routeHistoryArgs(params)).toEqual(args);
  });
});

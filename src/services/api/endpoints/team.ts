/*
 * Builds the request paths for staff, sub-dealers, areas and zones that the read and write
 * builders share. The patterns in `queuedStatusOf` and `queuedDealerStatusOf` match the literal
 * form of `one`, such as `/staff/7`, so a changed prefix here must be changed there too.
 */
import { queryString, seg } from '../../../utils/url';

export const staffPaths = {
  all: () => '/staff',
  one: (id: number) => `/staff/${seg(id)}`,
  roles: () => '/staff/roles',
  byRole: (role: string) =>
    `/staff${queryString([
      ['role', role],
      ['all', 1],
    ])}`,
  tracking: () => '/staff-tracking',
  trackingToggle: () => '/staff-tracking/toggle',
  trackingHistory: (userId: number, period: string) =>
    `/staff-tracking/${seg(userId)}/history${queryString([['period', period]])}`,
};

export const subDealerPaths = {
  all: () => '/sub-dealers',
  one: (id: number) => `/sub-dealers/${seg(id)}`,
  list: (perPage: number) => `/sub-dealers${queryString([['per_page', perPage]])}`,
};

export const territoryPaths = {
  areas: () => '/areas',
  area: (id: number) => `/areas/${seg(id)}`,
  areaTree: () => '/areas/tree',
  zone: (id: number) => `/zones/${seg(id)}`,
  // `zones()` is also the path a new zone is posted to.
  zones: (assignedToMe = false) => `/zones${queryString([['assigned_to_me', assignedToMe ? 1 : null]])}`,
};

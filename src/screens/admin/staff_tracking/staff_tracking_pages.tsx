import type { ParamsOf } from '../../../navigation/route_def';
import type { routes } from '../../../navigation/routes';
import { routeHistoryArgs } from './open_route_history';
import { AdminStaffRouteHistory } from './route_history/admin_staff_route_history';

// The tracking screen and the route history it pushes load as one chunk.

export { AdminStaffTracking } from './admin_staff_tracking';

/** The route history built from its location. */
export function StaffRouteHistoryPage({ params }: { params: ParamsOf<typeof routes.adminStaffRouteHistory> }) {
  return <AdminStaffRouteHistory {...routeHistoryArgs(params)} />;
}

import type { TrackingPerson } from '../../../domain/tracking_personnel';
import type { AppNavigator } from '../../../navigation/navigator';
import { intIdArg } from '../../../navigation/route_args';
import type { ParamsOf } from '../../../navigation/route_def';
import { routes } from '../../../navigation/routes';
import { logError } from '../../../utils/log';

// The route history is a page pushed over the tracking screen; its person
// travels in the location, so the back stack can build the page again.

/** Pushes the person's route history; a person without a whole-number id has none. */
export function openRouteHistory(nav: AppNavigator, person: TrackingPerson): void {
  if (person.userId === null) return;
  nav
    .push(routes.adminStaffRouteHistory({ id: person.userId, name: person.name, role: person.role }))
    .catch((e: unknown) => logError('ROUTE_HISTORY_OPEN_FAILED', e));
}

export type RouteHistoryArgs = { userId: number; name: string; role: string };

/** The page's person from its location: the id a whole integer (0 when it is not one), the name and role as given. */
export function routeHistoryArgs(params: ParamsOf<typeof routes.adminStaffRouteHistory>): RouteHistoryArgs {
  return { userId: intIdArg(params.id), name: params.name ?? 'Staff', role: params.role ?? 'staff' };
}

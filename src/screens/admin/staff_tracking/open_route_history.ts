import type { TrackingPerson } from '../../../domain/tracking_personnel';
import type { AppNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { logError } from '../../../utils/log';

/** Pushes the person's route history over the tracking screen; a person without a whole-number id has none. */
export function openRouteHistory(nav: AppNavigator, person: TrackingPerson): void {
  if (person.userId === null) return;
  nav
    .push(routes.adminStaffRouteHistory({ id: person.userId, name: person.name, role: person.role }))
    .catch((e: unknown) => logError('ROUTE_HISTORY_OPEN_FAILED', e));
}

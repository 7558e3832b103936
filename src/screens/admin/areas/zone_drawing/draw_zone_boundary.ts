import type { GeoPoint } from '../../../../domain/geo_point';
import type { AppNavigator } from '../../../../navigation/navigator';
import { routes } from '../../../../navigation/routes';

/**
 * Opens the drawing page over the current one; resolves with the corners in
 * tap order when "Finish" closes it, or undefined when it was left otherwise.
 */
export function drawZoneBoundary(nav: AppNavigator): Promise<GeoPoint[] | undefined> {
  return nav.push<GeoPoint[]>(routes.adminZoneDraw());
}

import { type RouteHistory, type RoutePeriod, readRouteHistory } from '../../../domain/route_trail';
import { readTrackingReply, type TrackingReply } from '../../../domain/tracking_personnel';
import { type ApiRead, apiRead } from './api_read';
import { staffPaths } from './team';
import { type WriteRequest, writeRequest } from './write_request';

export const trackingReads = {
  /** The field staff's last fixes and the provider-wide switch; the same path the read-ahead warms. */
  summary: (): ApiRead<TrackingReply> =>
    apiRead(
      staffPaths.tracking(),
      (result) => readTrackingReply(result.data),
      (api) => api.staffTracking(),
    ),
  /** One staff member's recorded trail for a period; each period is its own path, so its own key. */
  history: (userId: number, period: RoutePeriod): ApiRead<RouteHistory> =>
    apiRead(staffPaths.trackingHistory(userId, period), (result) => readRouteHistory(result.data)),
};

export const trackingWrites = {
  /** The provider-wide switch: online only, never queued. */
  toggle: (enabled: boolean): WriteRequest => ({
    ...writeRequest('POST', staffPaths.trackingToggle(), { enabled }),
    onlineOnly: true,
  }),
};

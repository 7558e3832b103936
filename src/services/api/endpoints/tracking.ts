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
};

export const trackingWrites = {
  /** The provider-wide switch: online only, never queued. */
  toggle: (enabled: boolean): WriteRequest => ({
    ...writeRequest('POST', staffPaths.trackingToggle(), { enabled }),
    onlineOnly: true,
  }),
};

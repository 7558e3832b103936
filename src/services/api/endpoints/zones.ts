import { readZoneList, type Zone } from '../../../domain/zone';
import { type ApiRead, apiRead } from './api_read';
import { territoryPaths } from './team';

export const zoneReads = {
  /** Every zone of the provider, in the backend's order (cached: the read-ahead fills it). */
  all: apiRead(
    territoryPaths.zones(),
    (result) => readZoneList(result.data),
    (api) => api.zones(),
  ) satisfies ApiRead<Zone[]>,
  /** The zones assigned to the signed-in user, in the backend's order. */
  mine: apiRead(territoryPaths.zones(true), (result) => readZoneList(result.data)) satisfies ApiRead<Zone[]>,
};

import type { JsonMap } from '../../../utils/json';
import { territoryPaths } from './team';
import { type WriteRequest, writeRequest } from './write_request';

/** A zone's writes; the body's keys come in the order the zone sheet builds them. */
export const zoneWrites = {
  create: (body: JsonMap): WriteRequest => writeRequest('POST', territoryPaths.zones(), body),
  update: (id: number, body: JsonMap): WriteRequest => writeRequest('PUT', territoryPaths.zone(id), body),
  remove: (id: number): WriteRequest => writeRequest('DELETE', territoryPaths.zone(id)),
};

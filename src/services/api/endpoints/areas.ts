import { type AreaNode, readAreaTree } from '../../../domain/area_tree';
import { type ApiRead, apiRead } from './api_read';
import { territoryPaths } from './team';
import { baseTimeBody, type WriteRequest, writeRequest } from './write_request';

export const areaReads = {
  /** The top-level areas with their sub-areas nested; a reply without a list holds none. */
  tree: (): ApiRead<AreaNode[]> => apiRead(territoryPaths.areaTree(), (result) => readAreaTree(result.data.data)),
};

export const areaWrites = {
  /** A new area; a Major area goes without `parent_area_id`. */
  create: (name: string, parentId: number | null): WriteRequest =>
    writeRequest('POST', territoryPaths.areas(), { name, ...(parentId === null ? {} : { parent_area_id: parentId }) }),
  /** An edit always names the parent: null makes the area a Major one. */
  update: (id: number, name: string, parentId: number | null, baseTime: string | null): WriteRequest =>
    writeRequest('PUT', territoryPaths.area(id), { name, parent_area_id: parentId, ...baseTimeBody(baseTime) }),
  remove: (id: number): WriteRequest => writeRequest('DELETE', territoryPaths.area(id)),
};

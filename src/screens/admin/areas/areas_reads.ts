import { apiRead } from '../../../services/api/endpoints/api_read';
import { areaReads } from '../../../services/api/endpoints/areas';
import { territoryPaths } from '../../../services/api/endpoints/team';
import { asMapList, isJsonMap } from '../../../utils/json';
import type { ZoneStaffLink } from './areas_model';

export const TREE_READ = areaReads.tree();

const named = (v: unknown) => (isJsonMap(v) && typeof v.name === 'string' ? { name: v.name } : null);

export const ZONES_READ = apiRead<ZoneStaffLink[]>(
  territoryPaths.zones(),
  (result) =>
    asMapList(result.data.data).map((z) => ({
      areaId: typeof z.area_id === 'number' ? z.area_id : null,
      installer: named(z.installer),
      recoveryOfficer: named(z.recovery_officer),
    })),
  (api) => api.zones(),
);

/** The tree, then the zones: one after the other, each failing on its own. */
export const SCREEN_READS = [TREE_READ, ZONES_READ] as const;

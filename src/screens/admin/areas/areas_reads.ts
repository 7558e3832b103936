import { areaReads } from '../../../services/api/endpoints/areas';
import { zoneReads } from '../../../services/api/endpoints/zones';

export const TREE_READ = areaReads.tree();
export const ZONES_READ = zoneReads.all;

/** The tree, then the zones: one after the other, each failing on its own. */
export const SCREEN_READS = [TREE_READ, ZONES_READ] as const;

// Map tiles addressed as the usual raster tile services do (/z/x/y.png), as
// plain pictures: no client key, no token, as an <img> asks for them.

import { fail, type Reply } from '../envelope';
import { mapTilePng } from '../fixtures/map_tile';
import type { RequestContext, RouteTable } from '../router';

const MAX_ZOOM = 19;

function whole(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,7}$/.test(text) ? Number(text) : null;
}

function tileReply({ params }: RequestContext): Reply {
  const z = whole(params.z);
  const x = whole(params.x);
  const y = whole(params.y?.replace(/\.png$/, ''));
  if (z === null || x === null || y === null || z > MAX_ZOOM) return fail(404, 'No such tile.');
  const span = 2 ** z;
  if (x >= span || y >= span) return fail(404, 'No such tile.');
  return {
    status: 200,
    body: mapTilePng(x, y),
    contentType: 'image/png',
    headers: { 'Cache-Control': 'public, max-age=86400' },
  };
}

export function register(routes: RouteTable): void {
  routes.get('/map-tiles/:z/:x/:y', tileReply, 'file');
}

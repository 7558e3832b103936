// The provider's zones as the backend lists them: each row names its area,
// installer and recovery officer from the ids it keeps, so a changed
// assignment shows at once.

import { ok } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { flag, referenceData } from './query_params';

type Row = Record<string, unknown>;

function named(rows: ReadonlyArray<Row>, id: unknown): { id: number; name: string } | null {
  if (typeof id !== 'number') return null;
  const row = rows.find((r) => r.id === id);
  return row ? { id, name: String(row.name ?? '') } : null;
}

/** A zone as the list answers it: its own keys and its area and staff by name. */
export function zoneView(ctx: RequestContext, zone: Row): Row {
  const data = referenceData(ctx);
  return {
    ...zone,
    area: named(data.areas, zone.area_id),
    installer: named(data.staff, zone.assigned_installer_id),
    recovery_officer: named(data.staff, zone.assigned_recovery_officer_id),
  };
}

function userId(ctx: RequestContext): number | null {
  return ctx.session?.kind === 'user' ? ctx.session.user.id : null;
}

export function register(routes: RouteTable): void {
  routes.get('/zones', (ctx) => {
    let rows = referenceData(ctx).zones;
    if (flag(ctx, 'assigned_to_me')) {
      const me = userId(ctx);
      rows = rows.filter((z) => z.assigned_installer_id === me || z.assigned_recovery_officer_id === me);
    }
    return ok(rows.map((z) => zoneView(ctx, z)));
  });
}

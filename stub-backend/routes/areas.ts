// The provider's area tree: read as a tree, added, edited (with the conflict
// check) and removed. An area never becomes its own ancestor and the tree
// never grows a fourth level; an area with sub-areas cannot be removed.

import { fail, ok, type Reply, validation } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { referenceData } from './query_params';

type Row = Record<string, unknown>;
type AreaRow = Row & { id: number; name: string };

/**
 * Levels count from 1 at the top, and both create and update check against this.
 */
const MAX_LEVEL = 3;
/**
 * Stands for the update time of a row that has none. The tree answer and the conflict check in
 * update must use the same value, or the first edit of such a row would be taken for a stale one.
 */
const SEED_STAMP = '2025-03-01T09:00:00.000000Z';

function areas(ctx: RequestContext): AreaRow[] {
  return referenceData(ctx).areas;
}

/**
 * A missing or non-numeric parent_id counts as top level.
 */
const parentOf = (row: Row): number | null => (typeof row.parent_id === 'number' ? row.parent_id : null);
const childrenOf = (all: AreaRow[], id: number) => all.filter((a) => parentOf(a) === id);

/** The area's own id and those of everything below it. */
function subtreeIds(all: AreaRow[], id: number): Set<number> {
  // The result set doubles as the visited list, so a loop in the parent links cannot recurse
  // forever.
  const ids = new Set<number>([id]);
  const visit = (at: number) => {
    for (const c of childrenOf(all, at)) {
      if (ids.has(c.id)) continue;
      ids.add(c.id);
      visit(c.id);
    }
  };
  visit(id);
  return ids;
}

/** 1 for a top-level area, one more for every parent above it. */
function levelOf(all: AreaRow[], row: AreaRow): number {
  // A street under a sector under a town climbs two parents and gives 3. The climb also ends at a
  // parent id that has no row, or at one already seen.
  let level = 1;
  let parent = parentOf(row);
  const seen = new Set<number>([row.id]);
  while (parent !== null && !seen.has(parent)) {
    seen.add(parent);
    const up = all.find((a) => a.id === parent);
    if (!up) break;
    level++;
    parent = parentOf(up);
  }
  return level;
}

/** How many levels sit below the area: 0 without children. */
function heightOf(all: AreaRow[], id: number, seen = new Set<number>()): number {
  // The visited set is passed down the recursion, so a loop ends the walk. A town with sectors
  // that have streets gives 2.
  seen.add(id);
  let most = 0;
  for (const c of childrenOf(all, id)) {
    if (!seen.has(c.id)) most = Math.max(most, 1 + heightOf(all, c.id, seen));
  }
  return most;
}

/** Subscribers of the area and of every area below it. */
function subscriberCount(ctx: RequestContext, all: AreaRow[], id: number): number {
  const ids = subtreeIds(all, id);
  return referenceData(ctx).subscribers.filter((s) => typeof s.area_id === 'number' && ids.has(s.area_id)).length;
}

/**
 * Recurses through the children; this ends because update refuses a parent taken from the row's
 * own subtree.
 */
function node(ctx: RequestContext, all: AreaRow[], row: AreaRow): Row {
  return {
    id: row.id,
    name: row.name,
    parent_area_id: parentOf(row),
    subscribers_count: subscriberCount(ctx, all, row.id),
    updated_at: typeof row.updated_at === 'string' ? row.updated_at : SEED_STAMP,
    children: childrenOf(all, row.id).map((c) => node(ctx, all, c)),
  };
}

function tree(ctx: RequestContext): Reply {
  const all = areas(ctx);
  return ok(all.filter((a) => parentOf(a) === null).map((a) => node(ctx, all, a)));
}

/** Keeps the flat list in tree order: every area followed by its subtree. */
function reorder(all: AreaRow[]): void {
  // Collects top-level areas and their descendants depth first, siblings keeping their present
  // order. A row not reachable from a top-level area would drop out, so parent links must be valid
  // before this runs.
  const out: AreaRow[] = [];
  const visit = (parent: number | null) => {
    for (const a of all.filter((x) => parentOf(x) === parent)) {
      out.push(a);
      visit(a.id);
    }
  };
  visit(null);
  // Replaces the contents in place, since the array belongs to the shared reference data.
  all.splice(0, all.length, ...out);
}

/**
 * Anything but a string becomes '', which the callers refuse as a missing name.
 */
const nameOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function actor(ctx: RequestContext): string {
  return ctx.session?.kind === 'user' ? ctx.session.user.role : '';
}

/**
 * The parent a body asks for: undefined when the key is absent, null for a
 * top-level area, else the parent row; a text for a refusal.
 */
function askedParent(all: AreaRow[], body: Row): AreaRow | null | undefined | string {
  // Absent and null differ: update keeps the current parent for the first and moves the area to
  // the top for the second.
  if (!('parent_area_id' in body)) return undefined;
  const v = body.parent_area_id;
  if (v === null) return null;
  const parent = typeof v === 'number' ? all.find((a) => a.id === v) : undefined;
  return parent ?? 'The selected parent area is invalid.';
}

/**
 * The walks in this module follow parent_id; parent and level are copies kept on the row.
 */
function place(row: AreaRow, parent: AreaRow | null, level: number): void {
  row.parent_id = parent ? parent.id : null;
  row.parent = parent ? { id: parent.id, name: parent.name } : null;
  row.level = level;
}

function shown(ctx: RequestContext, row: AreaRow): Row {
  return node(ctx, areas(ctx), row);
}

function create(ctx: RequestContext): Reply {
  const all = areas(ctx);
  const name = nameOf(ctx.body.name);
  if (name === '') return validation({ name: ['The name field is required.'] });
  const parent = askedParent(all, ctx.body);
  if (typeof parent === 'string') return validation({ parent_area_id: [parent] });
  // A parent at level 2 gives 3 and passes; one at level 3 gives 4 and is refused.
  const level = parent ? levelOf(all, parent) + 1 : 1;
  if (level > MAX_LEVEL) return validation({ parent_area_id: ['Areas go at most three levels deep.'] });
  // The highest id plus one; the 0 makes the first id 1 when the list is empty.
  const row: AreaRow = { id: Math.max(0, ...all.map((a) => a.id)) + 1, name, parent_id: null };
  place(row, parent ?? null, level);
  row.updated_at = new Date().toISOString();
  row.updated_by_role = actor(ctx);
  all.push(row);
  // The row was appended at the end, so it still has to move in behind its parent and earlier
  // siblings.
  reorder(all);
  return ok(shown(ctx, row), 'Area created.', 201);
}

function update(ctx: RequestContext): Reply {
  const all = areas(ctx);
  // Route parameters are text, so the id is compared as text.
  const row = all.find((a) => String(a.id) === ctx.params.id);
  if (!row) return fail(404, 'Area not found.');
  const body = ctx.body;
  const stamp = typeof row.updated_at === 'string' ? row.updated_at : SEED_STAMP;
  const base = body.client_base_updated_at;
  // The check applies just when the client sends the stamp it started from; without one the edit
  // goes through. It comes before validation, so a stale edit gets the conflict and the current
  // row, whatever else is wrong with it.
  if (typeof base === 'string' && base !== stamp) {
    return {
      status: 409,
      body: {
        success: false,
        message: 'This area was changed by someone else.',
        conflict: true,
        server_updated_at: stamp,
        server_updated_by_role: row.updated_by_role ?? 'admin',
        server_data: shown(ctx, row),
      },
    };
  }
  const name = 'name' in body ? nameOf(body.name) : row.name;
  if (name === '') return validation({ name: ['The name field is required.'] });
  const asked = askedParent(all, body);
  if (typeof asked === 'string') return validation({ parent_area_id: [asked] });
  // Without the key the current parent stays, but the checks below still run on it.
  const parent = asked === undefined ? (all.find((a) => a.id === parentOf(row)) ?? null) : asked;
  // The subtree includes the area's own id, so this covers "under itself" as well.
  if (parent && subtreeIds(all, row.id).has(parent.id)) {
    return validation({ parent_area_id: ['An area cannot sit inside itself or one of its own sub-areas.'] });
  }
  const level = parent ? levelOf(all, parent) + 1 : 1;
  // The whole subtree moves along. A sector with streets has height 1; under a level 2 parent it
  // would be at 3, and 3 + 1 exceeds the limit.
  if (level + heightOf(all, row.id) > MAX_LEVEL) {
    return validation({ parent_area_id: ['Areas go at most three levels deep.'] });
  }
  // Writing starts after the last check, so a refused edit leaves the row untouched.
  row.name = name;
  place(row, parent, level);
  row.updated_at = new Date().toISOString();
  row.updated_by_role = actor(ctx);
  reorder(all);
  return ok(shown(ctx, row), 'Area updated.');
}

/** Removes a leaf area; its subscribers stay without an area and its zones go with it. */
function remove(ctx: RequestContext): Reply {
  const all = areas(ctx);
  const row = all.find((a) => String(a.id) === ctx.params.id);
  if (!row) return fail(404, 'Area not found.');
  // Refusing here means no child is left pointing at a removed parent.
  if (childrenOf(all, row.id).length > 0) return fail(422, 'Remove its sub-areas first.');
  const data = referenceData(ctx);
  for (const s of data.subscribers) {
    if (s.area_id === row.id) {
      s.area_id = null;
      s.area = null;
    }
  }
  // Filters in place, so other holders of the zones array see the removal.
  data.zones.splice(0, data.zones.length, ...data.zones.filter((z) => z.area_id !== row.id));
  all.splice(all.indexOf(row), 1);
  return ok(null, 'Area deleted.');
}

/**
 * No auth argument is given, so these routes take the table's default and need a user's token.
 */
export function register(routes: RouteTable): void {
  routes.get('/areas/tree', tree);
  routes.post('/areas', create);
  routes.put('/areas/:id', update);
  routes.delete('/areas/:id', remove);
}

/*
 * Drives the area endpoints over HTTP-style calls and checks the nested tree, the three-level
 * limit, moves, the edit conflict and removal. Areas are looked up by name in a freshly fetched
 * tree, so ids and stamps come from the answers and not from constants. Several tests also read
 * the backend's own records, to confirm side effects that the tree answer does not show, such as
 * the order of the flat list or cleared subscriber links.
 */
import { describe, expect, it } from 'vitest';
import { standInRecords } from '../../test/support/sheet_page';
import { type StandInAnswer, standInCaller, withStandIn } from '../../test/support/stand_in';

const stand = withStandIn();

type Node = { id: number; name: string; parent_area_id: number | null; children: Node[]; updated_at: string };

const call = standInCaller(stand);

const tree = async () => (await call('GET', '/areas/tree')).body.data as Node[];
/**
 * Flattens depth first, each area before its children, so a lookup by name reaches all levels.
 */
const flat = (nodes: Node[]): Node[] => nodes.flatMap((n) => [n, ...flat(n.children)]);
/**
 * Fetches the tree anew on each call, so a lookup after a change sees the new state; a missing
 * name throws here instead of failing later on undefined.
 */
const byName = async (name: string) => {
  const found = flat(await tree()).find((n) => n.name === name);
  if (!found) throw new Error(`no area ${name}`);
  return found;
};
const errorsOf = (r: StandInAnswer) => r.body.errors as Record<string, string[]>;

describe('the area stand-in', () => {
  it('answers the tree with every level nested and counts the subscribers of each subtree', async () => {
    const tops = await tree();
    expect(tops[0]).toMatchObject({ id: 1, name: 'Gulberg', parent_area_id: null });
    const sector = tops[0]?.children[0] as Node;
    expect(sector).toMatchObject({ name: 'Gulberg II', parent_area_id: 1 });
    expect(sector.children.map((c) => c.parent_area_id)).toEqual([sector.id, sector.id, sector.id]);
    // The local Node type leaves out subscribers_count, hence the cast.
    const count = (n: Node) => (n as unknown as { subscribers_count: number }).subscribers_count;
    // A top-level count already includes its whole subtree, so adding just the tops counts each
    // placed subscriber once.
    const total = tops.reduce((sum, t) => sum + count(t), 0);
    expect(total).toBe(standInRecords(stand.server()).subscribers.filter((s) => typeof s.area_id === 'number').length);
  });

  it('builds three levels and refuses a fourth', async () => {
    // The padded name checks trimming too: the later lookup asks for 'Clifton' without spaces.
    const town = await call('POST', '/areas', { name: ' Clifton ' });
    expect(town.status).toBe(201);
    const townId = (town.body.data as Node).id;
    const block = await call('POST', '/areas', { name: 'Block 2', parent_area_id: townId });
    const blockId = (block.body.data as Node).id;
    const street = await call('POST', '/areas', { name: 'Street 9', parent_area_id: blockId });
    expect(street.status).toBe(201);
    // The street sits at level 3, so a child of it would be level 4.
    const deeper = await call('POST', '/areas', { name: 'Lane', parent_area_id: (street.body.data as Node).id });
    expect(deeper.status).toBe(422);
    expect(errorsOf(deeper).parent_area_id).toEqual(['Areas go at most three levels deep.']);
    const clifton = await byName('Clifton');
    expect(clifton.children.map((c) => [c.name, c.children.map((s) => s.name)])).toEqual([['Block 2', ['Street 9']]]);
    // The flat list keeps tree order: the new sector's street right after it.
    const names = standInRecords(stand.server()).areas.map((a) => a.name);
    expect(names.slice(names.indexOf('Clifton'), names.indexOf('Clifton') + 3)).toEqual([
      'Clifton',
      'Block 2',
      'Street 9',
    ]);
  });

  // In the last case the sector brings one level of streets with it, so a target at level 2 would
  // put them at level 4.
  it.each([
    ['under its own child', 'Gulberg', 'Gulberg II', 'An area cannot sit inside itself or one of its own sub-areas.'],
    ['under itself', 'Gulberg II', 'Gulberg II', 'An area cannot sit inside itself or one of its own sub-areas.'],
    ['with its streets below a sector', 'Gulberg II', 'Model Town A Block', 'Areas go at most three levels deep.'],
  ])('refuses to move an area %s', async (_, moved, parent, text) => {
    const area = await byName(moved);
    const target = await byName(parent);
    const r = await call('PUT', `/areas/${area.id}`, { name: area.name, parent_area_id: target.id });
    expect(r.status).toBe(422);
    expect(errorsOf(r).parent_area_id).toEqual([text]);
    // A refused move must leave the stored parent as it was, so the tree is read again.
    expect((await byName(moved)).parent_area_id).toBe(area.parent_area_id);
  });

  it('moves and renames an area, makes it Major with a null parent, and answers a stale edit with a conflict', async () => {
    const sector = await byName('Gulberg V');
    const moved = await call('PUT', `/areas/${sector.id}`, {
      name: 'Gulberg Five',
      parent_area_id: null,
      client_base_updated_at: sector.updated_at,
    });
    expect(moved.status).toBe(200);
    expect((await tree()).map((t) => t.name)).toContain('Gulberg Five');
    // Sends the stamp from before the first move, which that move has since replaced.
    const stale = await call('PUT', `/areas/${sector.id}`, {
      name: 'Again',
      parent_area_id: null,
      client_base_updated_at: sector.updated_at,
    });
    expect(stale.status).toBe(409);
    // The role is the one recorded by the first, successful move.
    expect(stale.body).toMatchObject({ conflict: true, server_updated_by_role: 'admin' });
  });

  it('removes only an area without sub-areas; its subscribers stay without an area and its zones go', async () => {
    const sector = await byName('Gulberg II');
    expect((await call('DELETE', `/areas/${sector.id}`)).body).toMatchObject({
      success: false,
      message: 'Remove its sub-areas first.',
    });
    const street = sector.children[0] as Node;
    const d = standInRecords(stand.server());
    // The ids are collected before the delete, because afterwards area_id is null and this filter
    // would no longer find them.
    const held = d.subscribers.filter((s) => s.area_id === street.id).map((s) => s.id);
    const zone = await call('POST', '/zones', { area_id: street.id, name: 'On the street' });
    expect(zone.status).toBe(201);
    expect((await call('DELETE', `/areas/${street.id}`)).status).toBe(200);
    expect(d.zones.some((z) => z.area_id === street.id)).toBe(false);
    expect(flat(await tree()).some((n) => n.id === street.id)).toBe(false);
    expect(d.subscribers.filter((s) => held.includes(s.id)).every((s) => s.area_id === null)).toBe(true);
  });
});

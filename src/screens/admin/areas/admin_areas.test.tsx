import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { renderWithSheets, standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { OfflineDb } from '../../../services/sql/offline_db';
import { QUEUED_OFFLINE_MESSAGE } from '../../../services/sync/offline_write_context';
import { RELOAD_LABEL } from '../../../widgets/conflict_dialogs';
import { AdminAreas } from './admin_areas';
import { AREA_TEXT as T } from './areas_model';

const { stand } = screenTest({ localDb: true, sheets: true });

/**
 * Waiting for a card is enough to know that both reads have ended, because the screen shows only
 * its loading state while either is running. It needs a tree with at least one area; with an empty
 * tree no card comes and the wait fails.
 */
async function openAreas() {
  const view = await renderWithSheets(stand.server(), <AdminAreas />);
  await screen.findAllByTestId('area-card');
  return view;
}

/**
 * Returns queries bound to one card, so equal texts in other cards don't interfere. `queryByText`
 * throws on two matches, so the name may occur only once as a span within a card. A missing card
 * throws with its name, which reads better than a later failure on undefined.
 */
const card = (name: string) => {
  const found = screen.getAllByTestId('area-card').find((c) => within(c).queryByText(name, { selector: 'span' }));
  if (!found) throw new Error(`no card ${name}`);
  return within(found);
};
/** The button that opens a second-level area (its texts run together in the accessible name). */
const minorButton = (name: string) => {
  // The name is matched against a span of its own, since the button's accessible name also
  // contains the counts beside it.
  const node = screen.getAllByTestId('minor-node').find((n) => within(n).queryByText(name, { selector: 'span' }));
  const button = node?.querySelector('button[aria-expanded]');
  if (!button) throw new Error(`no opening second level ${name}`);
  return button;
};
/**
 * A function and not a constant, so each call looks at the sheet as it is now. It throws when no
 * sheet is open; checks that the sheet has gone use `queryByTestId` instead.
 */
const sheet = () => within(screen.getByTestId('area-sheet'));
/**
 * Picks an option as a user would, by its text, and turns that into the value which the change
 * event needs. A text that isn't offered throws here, before a select could be left with nothing
 * chosen.
 */
const choose = (label: string, option: string) => {
  const select = sheet().getByLabelText(label) as HTMLSelectElement;
  const value = [...select.options].find((o) => o.text === option)?.value;
  if (value === undefined) throw new Error(`no option ${option}`);
  fireEvent.change(select, { target: { value } });
};
/**
 * The hidden option is the hint shown before a choice, so it doesn't count as something offered.
 */
const optionsOf = (label: string) =>
  [...(sheet().getByLabelText(label) as HTMLSelectElement).options].filter((o) => !o.hidden).map((o) => o.text);
/**
 * The paths of the screen's own reads, in the order received. They carry the `/api` prefix, while
 * `forceAnswer` and `requestsTo` are given paths without it.
 */
const gets = () =>
  stand
    .server()
    .received.filter((r) => r.method === 'GET' && /^\/api\/(areas|zones)/.test(r.path))
    .map((r) => r.path);
/**
 * Bodies stay raw text, so a comparison also pins the order of the keys and whether a null is sent
 * or left out.
 */
const bodiesOf = (method: string, path: string) => requestsTo(stand.server(), method, path).map((r) => r.body);
const areaId = (name: string) => standInRecords(stand.server()).areas.find((a) => a.name === name)?.id as number;

/**
 * The menu button is found by its label, so this works at each level of the tree as long as the
 * row is drawn, which means its parent must be open.
 */
async function openMenu(view: Awaited<ReturnType<typeof openAreas>>, name: string, item: 'Edit' | 'Delete') {
  await view.user.click(screen.getByRole('button', { name: `Actions for ${name}` }));
  await view.user.click(screen.getByRole('menuitem', { name: item }));
}

describe('AdminAreas, the tree', () => {
  it('reads the tree, then the zones, and opens every top-level card on its sub-areas', async () => {
    await openAreas();
    // One exact list proves three things: the tree goes first, the zones follow, and neither is
    // read twice on opening.
    expect(gets()).toEqual(['/api/areas/tree', '/api/zones']);
    expect(screen.getByText(/^\d+ areas · \d+ zones?$/)).toBeInTheDocument();
    expect(screen.getByText('7 items')).toBeInTheDocument();
    expect(minorButton('Gulberg II')).toHaveAttribute('aria-expanded', 'false');
    // Null means that the street is not in the document at all; a closed second level leaves its
    // children out instead of hiding them.
    expect(screen.queryByText('Street 1')).toBeNull();
    expect(card('Gulberg').getByText(/^\d+ subscribers · \d+ zones?$/)).toBeInTheDocument();
  });

  it('an empty tree says so, without list bar or pager', async () => {
    await forceAnswer(stand.server(), { method: 'GET', path: '/areas/tree', status: 200, data: { data: [] } });
    await forceAnswer(stand.server(), { method: 'GET', path: '/zones', status: 200, data: { data: [] } });
    // `openAreas` can't be used here, because it waits for a card and an empty tree draws none.
    await renderWithSheets(stand.server(), <AdminAreas />);
    expect(await screen.findByText(T.noAreas)).toBeInTheDocument();
    expect(screen.getByText('0 areas · 0 zones')).toBeInTheDocument();
    expect(screen.queryByText(/items?$/)).toBeNull();
  });

  it('after a reload the top level opens again, and an open second level stays open', async () => {
    const view = await openAreas();
    await view.user.click(minorButton('Gulberg II'));
    expect(screen.getByText('Street 1')).toBeInTheDocument();
    // Closes one top-level card by hand, so that the later check can tell "opened again" from "was
    // never closed". The name is matched by its start because the button's texts run together.
    await view.user.click(card('Model Town').getByRole('button', { name: /^Model Town/, expanded: true }));
    expect(screen.queryByText('Model Town A Block')).toBeNull();

    // Adding an area is only the means here: a successful save makes the screen read its tree
    // again.
    await view.user.click(screen.getByRole('button', { name: 'Area' }));
    fireEvent.change(sheet().getByLabelText('Area Name'), { target: { value: 'Clifton' } });
    fireEvent.click(sheet().getByRole('button', { name: 'Save Area' }));
    await waitFor(() => expect(toastTexts()).toContain(T.added));
    // The toast doesn't prove that the reload has ended. The new name does, since it can only come
    // from the tree read after the save.
    await screen.findByText('Clifton');
    expect(screen.getByText('Model Town A Block')).toBeInTheDocument();
    expect(minorButton('Gulberg II')).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Street 1')).toBeInTheDocument();
  });

  it('in grid view no card opens, while the place button still shows the zones tab', async () => {
    const view = await openAreas();
    await view.user.click(screen.getByRole('button', { name: 'Grid view' }));
    expect(screen.queryByText('Gulberg II')).toBeNull();
    // The pattern is anchored at the start, so it would match a card heading acting as a button
    // but not "Zones of Gulberg" or "Actions for Gulberg".
    expect(card('Gulberg').queryByRole('button', { name: /^Gulberg/ })).toBeNull();
    await view.user.click(card('Gulberg').getByRole('button', { name: 'Zones of Gulberg' }));
    expect(screen.getByRole('button', { name: 'Zones map' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a failed tree read shows its reason and Retry, which reads again', async () => {
    // With no message from the server the screen falls back to its own text, and `times: 1` lets
    // the read after Retry succeed.
    await forceAnswer(stand.server(), { method: 'GET', path: '/areas/tree', status: 500, message: null, times: 1 });
    const { user } = await renderWithSheets(stand.server(), <AdminAreas />);
    await screen.findByText(T.loadFailed);
    // The header is drawn outside the body, so it stays during a failure and counts a missing tree
    // as zero.
    expect(screen.getByText('0 areas · 0 zones')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findAllByTestId('area-card');
  });

  it('a failed zone read leaves the zones empty and says nothing', async () => {
    // The answer carries a message on purpose: if the screen reported a failed zone read, that
    // text would turn up among the toasts.
    await forceAnswer(stand.server(), { method: 'GET', path: '/zones', status: 500, message: 'Down.', times: 1 });
    await openAreas();
    expect(screen.getByText(/^\d+ areas · 0 zones$/)).toBeInTheDocument();
    expect(toastTexts()).toEqual([]);
  });
});

describe('the area sheet', () => {
  it('never offers an area its own sub-areas as a parent', async () => {
    const view = await openAreas();
    await openMenu(view, 'Gulberg', 'Edit');
    expect(sheet().getByText('Edit Area')).toBeInTheDocument();
    // Gulberg is a top-level area. As a Sub Area its parent would be a second-level one, and those
    // below Gulberg would make it its own ancestor.
    choose('Level', 'Sub Area');
    const parents = optionsOf('Parent Area');
    expect(parents).toContain('Model Town A Block');
    expect(parents.filter((p) => p.startsWith('Gulberg'))).toEqual([]);
    // One level up the parents are the top-level areas, so here it is Gulberg itself that has to
    // be missing.
    choose('Level', 'Minor Area');
    expect(optionsOf('Parent Area')).not.toContain('Gulberg');
  });

  it('an edited Major area is sent with a null parent and its base time', async () => {
    const view = await openAreas();
    await openMenu(view, 'Gulberg V', 'Edit');
    expect((sheet().getByLabelText('Parent Area') as HTMLSelectElement).value).toBe(String(areaId('Gulberg')));
    choose('Level', 'Major Area');
    expect(sheet().queryByLabelText('Parent Area')).toBeNull();
    fireEvent.click(sheet().getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(toastTexts()).toContain(T.updated));
    // An edit spells out `"parent_area_id":null` to move the area to the top. A new top-level area
    // leaves the key out, as the body in the outbox test shows.
    expect(bodiesOf('PUT', `/areas/${areaId('Gulberg V')}`)).toEqual([
      '{"name":"Gulberg V","parent_area_id":null,"client_base_updated_at":"2025-03-01T09:00:00.000000Z"}',
    ]);
    await screen.findByText('Gulberg V', { selector: 'span' });
    expect(card('Gulberg V').getByText(/^20 subscribers/)).toBeInTheDocument();
  });

  it('a new Minor area names its parent; a refused save keeps the sheet and its values', async () => {
    // The single forced failure is used up by the first request that really goes out. The press
    // without a parent is stopped in the sheet and sends nothing, so it doesn't consume it.
    await forceAnswer(stand.server(), { method: 'POST', path: '/areas', status: 500, message: null, times: 1 });
    const view = await openAreas();
    await view.user.click(screen.getByRole('button', { name: 'Area' }));
    // The spaces around the name show that trimming happens on sending: the field keeps the text
    // as typed, while the body holds "Block 9".
    fireEvent.change(sheet().getByLabelText('Area Name'), { target: { value: ' Block 9 ' } });
    choose('Level', 'Minor Area');
    fireEvent.click(sheet().getByRole('button', { name: 'Save Area' }));
    await waitFor(() => expect(toastTexts()).toContain(T.selectParent));
    choose('Parent Area', 'Township');
    fireEvent.click(sheet().getByRole('button', { name: 'Save Area' }));
    await waitFor(() => expect(toastTexts()).toContain(T.addFailed));
    expect(sheet().getByLabelText('Area Name')).toHaveValue(' Block 9 ');
    // The button is disabled while the save runs, and a click on it then would be lost, so the
    // second press has to wait.
    await waitFor(() => expect(sheet().getByRole('button', { name: 'Save Area' })).not.toBeDisabled());
    fireEvent.click(sheet().getByRole('button', { name: 'Save Area' }));
    await waitFor(() => expect(toastTexts()).toContain(T.added));
    // Two equal bodies, the failed request and its repeat. A third would mean that the press
    // without a parent had got through.
    expect(bodiesOf('POST', '/areas')).toEqual([
      `{"name":"Block 9","parent_area_id":${areaId('Township')}}`,
      `{"name":"Block 9","parent_area_id":${areaId('Township')}}`,
    ]);
  });

  it('a stale edit asks about the conflict and reads the tree again on Reload', async () => {
    const view = await openAreas();
    const record = standInRecords(stand.server()).areas.find((a) => a.name === 'Johar Town');
    // This must follow `openAreas`: the screen then still holds the earlier time and sends it as
    // its base, which no longer fits the record.
    if (record) record.updated_at = '2025-04-01T00:00:00Z';
    await openMenu(view, 'Johar Town', 'Edit');
    fireEvent.change(sheet().getByLabelText('Area Name'), { target: { value: 'Johar' } });
    // Counted just before saving, so that the reads of the first load drop out.
    const before = gets().length;
    fireEvent.click(sheet().getByRole('button', { name: 'Save Changes' }));
    await screen.findByText('Someone Else Updated This Area');
    await view.user.click(screen.getByRole('button', { name: RELOAD_LABEL }));
    await waitFor(() => expect(screen.queryByTestId('area-sheet')).toBeNull());
    // A reload runs the whole group, one tree read and one zone read, hence two more.
    await waitFor(() => expect(gets().length).toBe(before + 2));
    expect(record?.name).toBe('Johar Town');
  });

  it('offline, a new area waits in the outbox and the reload shows the saved tree without it', async () => {
    const view = await openAreas();
    // Set only after the tree has loaded, so that there is a saved copy to show once the server
    // refuses.
    stand.server().setMode('refuse');
    await view.user.click(screen.getByRole('button', { name: 'Area' }));
    fireEvent.change(sheet().getByLabelText('Area Name'), { target: { value: 'Clifton' } });
    fireEvent.click(sheet().getByRole('button', { name: 'Save Area' }));
    // `waitFor` gives up after one second by default; the queued message may take longer.
    await waitFor(() => expect(toastTexts()).toContain(QUEUED_OFFLINE_MESSAGE), { timeout: 8000 });
    await waitFor(() => expect(screen.queryByTestId('area-sheet')).toBeNull());
    // These cards come from the saved tree, since the server is still refusing at this point.
    await screen.findAllByTestId('area-card');
    stand.server().setMode('normal');
    expect(screen.queryByText('Clifton')).toBeNull();
    const db = await OfflineDb.instance();
    const rows = await db.all('SELECT method, path, body, entity_label FROM outbox ORDER BY seq');
    // The queued row has the path without `/api` and a label made of the sheet's "New Area" and
    // the name. The body has no parent key because the area is at the top level.
    expect(rows.map((r) => [r.method, r.path, r.body, r.entity_label])).toEqual([
      ['POST', '/areas', '{"name":"Clifton"}', 'New Area — Clifton'],
    ]);
  });
});

describe('deleting an area', () => {
  it('offers "Delete, keep subscribers" for an area with subscribers and shows the backend’s refusal', async () => {
    const view = await openAreas();
    await openMenu(view, 'Gulberg II', 'Delete');
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Delete Area?')).toBeInTheDocument();
    expect(dialog.getByText(/^This area has \d+ subscriber\(s\)\. If you delete "Gulberg II"/)).toBeInTheDocument();
    await view.user.click(dialog.getByRole('button', { name: 'Delete, keep subscribers' }));
    // The server's own reason reaches the toast in place of the general text for a failed delete.
    await waitFor(() => expect(toastTexts()).toContain('Remove its sub-areas first.'));
    expect(minorButton('Gulberg II')).toBeInTheDocument();
  });

  it('removes an area without sub-areas and reads the tree again', async () => {
    const view = await openAreas();
    // Gulberg V has no areas below it, so the same button that was refused for Gulberg II goes
    // through here.
    await openMenu(view, 'Gulberg V', 'Delete');
    const dialog = within(await screen.findByRole('dialog'));
    await view.user.click(dialog.getByRole('button', { name: 'Delete, keep subscribers' }));
    await waitFor(() => expect(toastTexts()).toContain(T.deleted));
    await waitFor(() => expect(screen.queryByText('Gulberg V')).toBeNull());
  });
});

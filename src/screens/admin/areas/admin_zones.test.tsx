import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { screenTest } from '../../../../test/support/screen_test';
import { renderWithSheets, standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { OfflineDb } from '../../../services/sql/offline_db';
import { QUEUED_OFFLINE_MESSAGE } from '../../../services/sync/offline_write_context';
import { RELOAD_LABEL } from '../../../widgets/conflict_dialogs';
import { AdminAreas } from './admin_areas';
import { ZONE_TEXT as T } from './zones_model';

const { stand } = screenTest({ localDb: true, sheets: true });

/** A navigator whose drawing page answers with the given corners (undefined: left without "Finish"). */
class DrawingNavigator extends RecordingNavigator {
  constructor(private readonly drawn: { lat: number; lng: number }[] | undefined) {
    super('/admin/areas', 2);
  }
  /**
   * The call still goes to the base class so that it is recorded in `calls` and `last()`, but its
   * own promise is dropped and the prepared corners are returned instead.
   */
  override push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    void super.push(location, extra);
    return Promise.resolve(this.drawn as T | undefined);
  }
}

/**
 * Four corners in drawing order, without repeating the first at the end. They are expected in the
 * request as `[lat, lng]` pairs in this same order.
 */
const SQUARE = [
  { lat: 24.9, lng: 67.1 },
  { lat: 24.91, lng: 67.1 },
  { lat: 24.91, lng: 67.11 },
  { lat: 24.9, lng: 67.11 },
];

/**
 * The wait for an area card must come before the switch, because those cards exist only on the
 * areas tab. Once one is there, the zones have been read as well. The tree must not be empty.
 */
async function openZones(nav?: RecordingNavigator) {
  const view = await renderWithSheets(stand.server(), <AdminAreas />, nav ? { nav } : {});
  await screen.findAllByTestId('area-card');
  await view.user.click(screen.getByRole('button', { name: 'Zones map' }));
  return view;
}

const zoneCard = (name: string) => {
  const found = screen.getAllByTestId('zone-card').find((c) => within(c).queryByText(name));
  if (!found) throw new Error(`no zone ${name}`);
  return within(found);
};
/**
 * Reads the first span in the block right after the card's leading span, so the selector has to
 * follow the card's markup. `queryAll` gives an empty list when there are no zones, where `getAll`
 * would throw.
 */
const zoneNames = () =>
  screen.queryAllByTestId('zone-card').map((c) => c.querySelector('span + div span')?.textContent);
const sheet = () => within(screen.getByTestId('zone-sheet'));
/**
 * The paths keep their query string, which is what tells the installers' read from the one for
 * recovery officers.
 */
const staffReads = () =>
  stand
    .server()
    .received.filter((r) => r.method === 'GET' && r.path.startsWith('/api/staff'))
    .map((r) => r.path);

/**
 * The sheet appears only some time after the menu press, since the staff lists are read first;
 * hence the wait at the end.
 */
async function editZone(view: Awaited<ReturnType<typeof openZones>>, name: string) {
  await view.user.click(screen.getByRole('button', { name: `Actions for ${name}` }));
  await view.user.click(screen.getByRole('menuitem', { name: 'Edit' }));
  await screen.findByTestId('zone-sheet');
}

describe('the zones tab', () => {
  it('lists the zones with their area and staff, "Unassigned" for nobody, and sorts them by area', async () => {
    const view = await openZones();
    expect(screen.getByRole('button', { name: 'Zone' })).toBeInTheDocument();
    // The expected count comes from the records, so adding a zone to them doesn't break the test.
    const zones = standInRecords(stand.server()).zones;
    expect(screen.getByText(`${zones.length} items`)).toBeInTheDocument();
    expect(zoneCard('Gulberg North').getByText('Gulberg')).toBeInTheDocument();
    expect(zoneCard('Gulberg North').getByText('Installer Usman Tariq · Recovery Bilal Ahmed')).toBeInTheDocument();
    expect(zoneCard('Model Town Blocks').getByText('Installer Unassigned · Recovery Bilal Ahmed')).toBeInTheDocument();
    // The sort button bears the name of the current order, which is also how this line shows that
    // sorting by name is the default.
    await view.user.click(screen.getByRole('button', { name: /Name A–Z/ }));
    await view.user.click(screen.getByRole('menuitemradio', { name: 'Area' }));
    // The pattern `/./` matches every element with text of its own, in document order: index 0 is
    // the zone's name and index 1 its area.
    const areaNames = screen.getAllByTestId('zone-card').map((c) => within(c).queryAllByText(/./)[1]?.textContent);
    // `sort` works in place, so a copy is sorted and the order on screen stays as it was read.
    // Comparing in lower case keeps capitals from deciding the order.
    expect(areaNames).toEqual(
      [...areaNames].sort((a, b) => (a ?? '').toLowerCase().localeCompare((b ?? '').toLowerCase())),
    );
  });

  it('without zones says how to draw one', async () => {
    // Only the zones are empty; the tree stays as it is, because `openZones` waits for an area
    // card.
    await forceAnswer(stand.server(), { method: 'GET', path: '/zones', status: 200, data: { data: [] } });
    await openZones();
    expect(screen.getByText(T.noZones)).toBeInTheDocument();
    expect(screen.queryByText(/items?$/)).toBeNull();
  });
});

describe('a new zone', () => {
  it('opens after the drawing page with the corners, in the first area of the tree (not of the sorted cards) and the default blue, and is created', async () => {
    const nav = new DrawingNavigator(SQUARE);
    const view = await openZones(nav);
    await view.user.click(screen.getByRole('button', { name: 'Zone' }));
    await screen.findByTestId('zone-sheet');
    expect(nav.calls.map((c) => [c.move, c.location])).toContainEqual(['push', '/admin/areas/draw-zone']);
    expect(sheet().getByText('New Zone Details')).toBeInTheDocument();
    expect(sheet().getByRole('button', { name: '#3B82F6' })).toHaveAttribute('aria-pressed', 'true');
    expect((sheet().getByLabelText('Area') as HTMLSelectElement).selectedOptions[0]?.text).toBe('Gulberg');
    expect((sheet().getByLabelText('Assigned Installer') as HTMLSelectElement).selectedOptions[0]?.text).toBe('None');
    // Pressed with the name still empty, which gives only a toast. The single body expected
    // further down proves that this press sent nothing.
    fireEvent.click(sheet().getByRole('button', { name: 'Create Zone' }));
    await waitFor(() => expect(toastTexts()).toContain(T.enterName));
    fireEvent.change(sheet().getByLabelText('Zone Name'), { target: { value: 'Seaview' } });
    // Option values are ids as text; the chosen "3" has to arrive in the request as the number 3.
    fireEvent.change(sheet().getByLabelText('Assigned Recovery Officer'), { target: { value: '3' } });
    fireEvent.click(sheet().getByRole('button', { name: '#10B981' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Create Zone' }));
    await waitFor(() => expect(toastTexts()).toContain(T.created));
    // The whole body is pinned: the area is the first record's id, the corners are number pairs,
    // and an installer left at "None" is sent as null instead of being left out.
    expect(requestsTo(stand.server(), 'POST', '/zones').map((r) => r.body)).toEqual([
      `{"area_id":${standInRecords(stand.server()).areas[0]?.id},"name":"Seaview","color":"#10B981","coordinates":[[24.9,67.1],[24.91,67.1],[24.91,67.11],[24.9,67.11]],"assigned_installer_id":null,"assigned_recovery_officer_id":3}`,
    ]);
    // The toast can come before the reload has ended, so the new card gets its own wait.
    await waitFor(() =>
      expect(zoneCard('Seaview').getByText('Installer Unassigned · Recovery Bilal Ahmed')).toBeInTheDocument(),
    );
  });

  it('with no area at all "Create Zone" stays disabled; leaving the drawing page opens nothing', async () => {
    await forceAnswer(stand.server(), { method: 'GET', path: '/areas/tree', status: 200, data: { data: [] } });
    // Rendered directly, since `openZones` would wait for an area card that an empty tree never
    // draws.
    const view = await renderWithSheets(stand.server(), <AdminAreas />, { nav: new DrawingNavigator(SQUARE) });
    await screen.findByText('No areas yet.');
    await view.user.click(screen.getByRole('button', { name: 'Zones map' }));
    await view.user.click(screen.getByRole('button', { name: 'Zone' }));
    await screen.findByTestId('zone-sheet');
    // A zone is sent with an `area_id`, and with an empty tree there is none to choose, even
    // though the corners are there.
    expect(sheet().getByRole('button', { name: 'Create Zone' })).toBeDisabled();
  });

  it('opens no sheet when the drawing page was left without "Finish"', async () => {
    const nav = new DrawingNavigator(undefined);
    const view = await openZones(nav);
    // Taken before the press, so the last line can show that an abandoned drawing doesn't even
    // read the staff lists.
    const before = staffReads().length;
    await view.user.click(screen.getByRole('button', { name: 'Zone' }));
    await waitFor(() => expect(nav.last()?.location).toBe('/admin/areas/draw-zone'));
    // The push has been recorded, but the code that follows its promise may not have run yet. This
    // turn inside `act` lets it run, so that a missing sheet means more than having looked too
    // early.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('zone-sheet')).toBeNull();
    expect(staffReads().length).toBe(before);
  });
});

describe('editing a zone', () => {
  it('reads the installers, then the recovery officers, and sends the stored corners back with the staff chosen', async () => {
    const view = await openZones();
    const before = staffReads().length;
    await editZone(view, 'Gulberg North');
    // The exact list pins the order as well: installers first, then recovery officers, one read
    // each.
    expect(staffReads().slice(before)).toEqual([
      '/api/staff?role=installer&all=1',
      '/api/staff?role=recovery_officer&all=1',
    ]);
    expect(sheet().getByText('Edit Zone')).toBeInTheDocument();
    // The stored colour is none of the six: no swatch is marked, and it is sent back as it came.
    expect(sheet().queryByRole('button', { pressed: true })).toBeNull();
    expect((sheet().getByLabelText('Assigned Installer') as HTMLSelectElement).value).toBe('4');
    fireEvent.change(sheet().getByLabelText('Assigned Installer'), { target: { value: '6' } });
    fireEvent.click(sheet().getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(toastTexts()).toContain(T.updated));
    const zone = standInRecords(stand.server()).zones.find((z) => z.id === 1);
    // Parsed, unlike the body of a new zone, because only some of the keys are compared;
    // `toMatchObject` ignores the rest.
    const [put] = requestsTo(stand.server(), 'PUT', '/zones/1').map(
      (r) => JSON.parse(r.body) as Record<string, unknown>,
    );
    // The name, colour and recovery officer were not touched and must come back as loaded. Only
    // the installer differs, going from 4 to 6. The last key is the time of the copy being edited,
    // by which the server can spot a stale edit.
    expect(put).toMatchObject({
      area_id: 1,
      name: 'Gulberg North',
      color: '#00657A',
      coordinates: zone?.coordinates,
      assigned_installer_id: 6,
      assigned_recovery_officer_id: 3,
      client_base_updated_at: '2025-03-01T09:00:00.000000Z',
    });
    await waitFor(() =>
      expect(zoneCard('Gulberg North').getByText('Installer Hamza Yousaf · Recovery Bilal Ahmed')).toBeInTheDocument(),
    );
  });

  it('a stored person missing from the list shows "None" and is kept; a tapped swatch is marked', async () => {
    const d = standInRecords(stand.server());
    const row = d.zones.find((z) => z.id === 1);
    // Has to happen before the screen loads, so that the zone arrives with an installer, 77, who
    // is in neither staff list.
    if (row) row.assigned_installer_id = 77;
    const view = await openZones();
    await editZone(view, 'Gulberg North');
    const installer = sheet().getByLabelText('Assigned Installer') as HTMLSelectElement;
    // The select can only show someone from its list, so it falls back to "None" while the form
    // still holds 77.
    expect(installer.value).toBe('');
    expect(installer.selectedOptions[0]?.text).toBe('None');
    fireEvent.click(sheet().getByRole('button', { name: '#EC4899' }));
    expect(sheet().getByRole('button', { name: '#EC4899' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(sheet().getByRole('button', { name: 'Save Changes' }));
    // The stand-in refuses the unknown person, so the sheet stays with its values.
    await waitFor(() => expect(toastTexts()).toContain('The given data was invalid.'));
    const [put] = requestsTo(stand.server(), 'PUT', '/zones/1').map(
      (r) => JSON.parse(r.body) as Record<string, unknown>,
    );
    // The 77 goes out although "None" was on show: changing only the colour must not quietly
    // unassign somebody.
    expect(put).toMatchObject({ assigned_installer_id: 77, color: '#EC4899' });
    // After a refusal the button has to work again, or the values kept in the sheet could not be
    // sent a second time.
    expect(sheet().getByRole('button', { name: 'Save Changes' })).not.toBeDisabled();
  });

  it('offline, the edit waits in the outbox under "Zone — <name>"', async () => {
    const view = await openZones();
    await editZone(view, 'Model Town Blocks');
    // Refusing starts only once the sheet is open, because opening it reads the staff lists from
    // the server.
    stand.server().setMode('refuse');
    fireEvent.change(sheet().getByLabelText('Zone Name'), { target: { value: 'Model Town East' } });
    fireEvent.click(sheet().getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(toastTexts()).toContain(QUEUED_OFFLINE_MESSAGE), { timeout: 8000 });
    await waitFor(() => expect(screen.queryByTestId('zone-sheet')).toBeNull());
    stand.server().setMode('normal');
    const db = await OfflineDb.instance();
    const rows = await db.all('SELECT method, path, entity_label FROM outbox ORDER BY seq');
    // The label carries the name just typed, not the stored "Model Town Blocks", and the path
    // holds the id of the edited zone.
    expect(rows.map((r) => [r.method, r.path, r.entity_label])).toEqual([
      ['PUT', '/zones/2', 'Zone — Model Town East'],
    ]);
  });

  it('a stale edit asks about the conflict; Reload reads the zones again and keeps the server’s copy', async () => {
    const view = await openZones();
    await editZone(view, 'Gulberg North');
    // Someone else saves the zone while the sheet is open.
    const row = standInRecords(stand.server()).zones.find((z) => z.id === 1);
    // Must follow `editZone`: the sheet then holds the March time as its base while the record has
    // moved on to April.
    if (row) row.updated_at = '2025-04-01T00:00:00Z';
    fireEvent.change(sheet().getByLabelText('Zone Name'), { target: { value: 'Mine' } });
    fireEvent.click(sheet().getByRole('button', { name: 'Save Changes' }));
    await screen.findByText('Someone Else Updated This Zone');
    await view.user.click(screen.getByRole('button', { name: RELOAD_LABEL }));
    await waitFor(() => expect(screen.queryByTestId('zone-sheet')).toBeNull());
    // The record still has its old name, so "Mine" was not written before the question was
    // answered.
    expect(row?.name).toBe('Gulberg North');
  });
});

describe('deleting a zone', () => {
  it('asks, removes the zone and reads the list again', async () => {
    const view = await openZones();
    await view.user.click(screen.getByRole('button', { name: 'Actions for Model Town Blocks' }));
    await view.user.click(screen.getByRole('menuitem', { name: 'Delete' }));
    await screen.findByText('Remove the "Model Town Blocks" zone boundary?');
    // The menu entry has the role `menuitem`, so looking for a button named exactly "Delete" finds
    // the one in the dialog.
    await view.user.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(toastTexts()).toContain(T.deleted));
    // The names are read afresh on each try, until the list from the reload has replaced the old
    // one.
    await waitFor(() => expect(zoneNames()).not.toContain('Model Town Blocks'));
  });
});

import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { withMapBox } from '../../../../test/support/map_box';
import { screenTest } from '../../../../test/support/screen_test';
import { renderWithSheets, standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { AdminStaffTracking } from './admin_staff_tracking';
import { TRACKING_TEXT as T } from './tracking_texts';

/**
 * The local database lets a reply outlive an unmounted screen, which the test without a connection
 * relies on.
 */
const { stand } = screenTest({ localDb: true, sheets: true });

// The map's code loads once for the file, not inside the first test's waits.
beforeAll(async () => {
  await import('../../../widgets/map/map_view');
});

// jsdom lays nothing out: the maps get the phone's width.
withMapBox(412, 240);

const NEED_CONNECTION = 'This action needs an internet connection — please connect and try again.';

/** The stand-in's four field staff, to change before the screen reads them. */
const personnel = () => standInRecords(stand.server()).staffTracking;

/**
 * Opens the screen with a navigator that records its moves. beforeRender is the place for a change
 * that must hold before the first read, such as cutting the connection.
 */
async function openTracking(beforeRender?: () => void) {
  const nav = new RecordingNavigator('/admin/tracking', 2);
  const view = await renderWithSheets(stand.server(), <AdminStaffTracking />, { nav, beforeRender });
  return { ...view, nav };
}

/**
 * Limits queries to one person's card, since texts and buttons such as the location button repeat
 * on every card.
 */
const card = (name: string) => within(screen.getByRole('article', { name }));
/**
 * Gives the names in the order shown. It returns an empty list instead of throwing when no card is
 * there.
 */
const names = () => screen.queryAllByTestId('person-card').map((c) => c.getAttribute('aria-label'));
/**
 * The label has to match in full, count included, so a chip with a wrong count is not found.
 */
const chip = (label: string) => screen.getByRole('button', { name: label });
const trackingSwitch = () => screen.getByRole('switch', { name: T.switchLabel });
const sheet = () => within(screen.getByTestId('location-sheet'));
const pushes = (nav: RecordingNavigator) => nav.calls.filter((c) => c.move === 'push').map((c) => c.location);
/**
 * Reads the value that stands right after its label in the sheet. A missing label throws, so a
 * fact cannot pass by being absent.
 */
const fact = (label: string) => sheet().getByText(label).nextElementSibling?.textContent;
/**
 * The server's own switch value, used both to prepare a test and to check what a toggle stored. It
 * is typed unknown so that a test can put a text where a boolean belongs.
 */
const switchStore = () =>
  stand.server().store.area<{ enabled: unknown }>('staff_tracking_switch', () => ({ enabled: true }));

describe('AdminStaffTracking, the board', () => {
  // Four people but only three status counts of 1: Ali Raza has no status, looks offline on his
  // card and is still not counted under Offline.
  it('shows every person with their status, the map of known fixes and the chips with counts', async () => {
    await openTracking();
    await screen.findAllByTestId('person-card');
    expect(names()).toEqual(['Bilal Ahmed', 'Usman Tariq', 'Hamza Yousaf', 'Ali Raza']);
    expect(card('Bilal Ahmed').getByText('Moving')).toBeInTheDocument();
    expect(card('Bilal Ahmed').getByText('Recovery officer · seen 2 minutes ago · battery 82%')).toBeInTheDocument();
    expect(card('Usman Tariq').getByText('Stopped')).toBeInTheDocument();
    // No status: the offline look, and a card line without a battery or a sighting.
    expect(card('Ali Raza').getByText('Offline')).toBeInTheDocument();
    // The exact text proves that the battery part is dropped as a whole, with no empty separator
    // left behind.
    expect(card('Ali Raza').getByText('Installer · seen never')).toBeInTheDocument();
    for (const label of ['All (4)', 'Moving (1)', 'Stationary (1)', 'Offline (1)']) {
      // The attribute is a text, hence String: only All starts pressed.
      expect(chip(label)).toHaveAttribute('aria-pressed', String(label === 'All (4)'));
    }
    expect(trackingSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText(T.on)).toBeInTheDocument();

    // Three of the four reported a position: one pin each in its status colour.
    const pins = () => screen.getByRole('region', { name: T.mapLabel }).querySelectorAll('.leaflet-marker-icon path');
    // The map draws its pins after the cards appear, so pins is a function that looks again on
    // each try.
    await waitFor(() => expect(pins()).toHaveLength(3));
    const fills = [...pins()].map((p) => p.getAttribute('fill'));
    // The fills belong to the moving, the stationary and the offline person, in that order.
    expect(fills).toEqual(['#047857', '#b45309', '#475569']);
  });

  it('a chip narrows the cards without a read; a row without a status is only under All', async () => {
    const { user } = await openTracking();
    await screen.findAllByTestId('person-card');
    // Counted before the chips are used, so that the check at the end compares against the reads
    // made by opening alone.
    const reads = requestsTo(stand.server(), 'GET', '/staff-tracking').length;
    await user.click(chip('Offline (1)'));
    // Ali Raza is missing here although his card says Offline, because the filter goes by the
    // status itself.
    expect(names()).toEqual(['Hamza Yousaf']);
    await user.click(chip('Moving (1)'));
    expect(names()).toEqual(['Bilal Ahmed']);
    // The map keeps everyone whatever the chip.
    expect(screen.getByRole('region', { name: T.mapLabel }).querySelectorAll('.leaflet-marker-icon')).toHaveLength(3);
    await user.click(chip('All (4)'));
    expect(names()).toHaveLength(4);
    expect(requestsTo(stand.server(), 'GET', '/staff-tracking')).toHaveLength(reads);
  });

  it('nobody reported: the empty map, chips of 0 and the empty line', async () => {
    // Empties the server's array in place before the screen reads it; a new array in a local
    // variable would leave the server's list as it was.
    personnel().splice(0);
    await openTracking();
    expect(await screen.findByText(T.noneInStatus)).toBeInTheDocument();
    expect(screen.getByText(T.noMarkers)).toBeInTheDocument();
    for (const label of ['All', 'Moving', 'Stationary', 'Offline']) {
      expect(chip(`${label} (0)`)).toBeInTheDocument();
    }
  });

  // Only a real true turns the switch on; the text "true" does not count as one.
  it('tracking_enabled as the text "true" shows the switch off', async () => {
    switchStore().enabled = 'true';
    await openTracking();
    await screen.findAllByTestId('person-card');
    expect(trackingSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText(T.off)).toBeInTheDocument();
  });

  it.each([
    ['an error status', { status: 500, message: 'Server down.' }, 'Server down.'],
    ['an error without a message', { status: 500, message: null }, T.loadFailed],
  ])('a failed read (%s) shows its reason and Retry under the header; Retry reads again', async (_, answer, shown) => {
    // The forced answer is used once, so the first read fails and the one made by Retry gets the
    // normal reply.
    await forceAnswer(stand.server(), { method: 'GET', path: '/staff-tracking', times: 1, ...answer });
    const { user } = await openTracking();
    await screen.findByText(shown);
    // A failed read takes away the board but not the header, so the switch stays on screen.
    expect(trackingSwitch()).toBeInTheDocument();
    // A failure must not look like an empty map, which would say that nobody reported a position.
    expect(screen.queryByText(T.noMarkers)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findAllByTestId('person-card');
  });

  it('without a connection the last cached reply is shown like a fresh one', async () => {
    // This first opening is what fills the cache; without it the second would have nothing to
    // show.
    const first = await openTracking();
    await screen.findAllByTestId('person-card');
    first.unmount();
    // The connection is cut just before the render, so the second opening cannot get a fresh
    // reply.
    await openTracking(() => stand.server().setMode('refuse'));
    // The wait is longer than the library's default of one second, because the read has to fail
    // before the cached reply can stand in for it.
    expect(await screen.findAllByTestId('person-card', {}, { timeout: 8000 })).toHaveLength(4);
    stand.server().setMode('normal');
  });
});

describe('the tracking switch', () => {
  it('turns tracking off with its own busy mark, says the answer and reads nothing again', async () => {
    const { user } = await openTracking();
    await screen.findAllByTestId('person-card');
    const reads = requestsTo(stand.server(), 'GET', '/staff-tracking').length;
    // Holds the reply back so that the state between press and answer can be seen: the switch
    // already shows off, is disabled and has its busy mark.
    const release = stand.server().holdAnswers();
    fireEvent.click(trackingSwitch());
    expect(trackingSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(trackingSwitch()).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Updating tracking' })).toBeInTheDocument();
    // A second flip while the first is on its way sends nothing.
    await user.click(trackingSwitch());
    release();
    // The toast and the end of the busy state are awaited separately, as one need not come in the
    // same render as the other.
    await waitFor(() => expect(toastTexts()).toContain('Staff tracking turned off.'));
    await waitFor(() => expect(trackingSwitch()).not.toBeDisabled());
    expect(trackingSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByRole('progressbar', { name: 'Updating tracking' })).toBeNull();
    const bodies = requestsTo(stand.server(), 'POST', '/staff-tracking/toggle').map((r) => JSON.parse(r.body));
    // Exactly one body, so the second press sent nothing, and it carries the wanted state rather
    // than a bare request to flip.
    expect(bodies).toEqual([{ enabled: false }]);
    expect(switchStore().enabled).toBe(false);
    // The number of reads is unchanged: the new state comes from the toggle itself, not from
    // loading the board again.
    expect(requestsTo(stand.server(), 'GET', '/staff-tracking')).toHaveLength(reads);
  });

  // Each row gives the connection mode, a forced answer or null, and the expected toast. The
  // server's message is preferred, and the screen's own text steps in when the message is null.
  it.each([
    ['without a connection', 'refuse', null, NEED_CONNECTION],
    ['refused without a message', 'normal', { status: 500, message: null }, T.toggleFailed],
    ['refused with a reason', 'normal', { status: 403, message: 'Not allowed.' }, 'Not allowed.'],
  ] as const)('a switch %s flips back and says why', async (_, mode, forced, said) => {
    await openTracking();
    // The board is loaded before anything is made to fail, so the failure hits the toggle and not
    // the first read.
    await screen.findAllByTestId('person-card');
    if (forced) await forceAnswer(stand.server(), { method: 'POST', path: '/staff-tracking/toggle', ...forced });
    stand.server().setMode(mode);
    fireEvent.click(trackingSwitch());
    await waitFor(() => expect(toastTexts()).toContain(said), { timeout: 8000 });
    stand.server().setMode('normal');
    // The switch showed off while the request ran; on failure it must return to on, in step with
    // the server's value, which never changed.
    expect(trackingSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(switchStore().enabled).toBe(true);
  });
});

describe('the current-location sheet', () => {
  it('shows the last fix, copies the plain coordinates and opens the outside maps', async () => {
    // One coordinate is a number and the other a text, and both must be read as numbers. The empty
    // object only satisfies the type for a list that might have no first entry.
    Object.assign(personnel()[0] ?? {}, { latitude: 24.8607, longitude: '67.0011' });
    const { user } = await openTracking();
    await screen.findAllByTestId('person-card');
    await user.click(card('Bilal Ahmed').getByRole('button', { name: T.currentLocation }));
    expect(sheet().getByRole('heading', { name: 'Bilal Ahmed' })).toBeInTheDocument();
    expect(sheet().getByText('Recovery Officer')).toBeInTheDocument();
    expect(sheet().getByText('Moving')).toBeInTheDocument();
    // The sheet pads to five decimals for reading, while the copy and the links below use the
    // plain values: 24.86070 is shown, 24.8607 is copied.
    expect(fact('COORDINATES')).toBe('24.86070, 67.00110');
    expect(fact('LAST PING')).toBe('2 minutes ago');
    expect(fact('ACCURACY')).toBe('±13m');
    expect(fact('BATTERY & SPEED')).toBe('82% • 12 km/h');
    // The small map also draws late. Its pin has one colour of its own, not the green that a
    // moving person's pin has on the board.
    await waitFor(() =>
      expect(
        sheet()
          .getByRole('region', { name: 'Current location map' })
          .querySelector('.leaflet-marker-icon path')
          ?.getAttribute('fill'),
      ).toBe('#00657a'),
    );

    fireEvent.click(sheet().getByRole('button', { name: T.copy }));
    expect(stand.platform().clipboard.current).toBe('24.8607, 67.0011');
    await waitFor(() => expect(toastTexts()).toContain(T.copied));

    const launcher = stand.platform().urlLauncher;
    fireEvent.click(sheet().getByRole('button', { name: T.googleMaps }));
    fireEvent.click(sheet().getByRole('button', { name: T.openMap }));
    await waitFor(() => expect(launcher.launched).toHaveLength(2));
    // Both links carry the same plain coordinates; the second repeats them, once for the marker
    // and once for the view.
    expect(launcher.launched).toEqual([
      'https://www.google.com/maps?q=24.8607,67.0011',
      'https://www.openstreetmap.org/?mlat=24.8607&mlon=67.0011#map=16/24.8607/67.0011',
    ]);
    expect(launcher.modes).toEqual(['externalApplication', 'externalApplication']);

    // A link no app can open does nothing, and says nothing.
    launcher.opens = () => false;
    // The copy toast may still be on screen, so the check compares the number of toasts instead of
    // expecting none.
    const told = toastTexts().length;
    fireEvent.click(sheet().getByRole('button', { name: T.googleMaps }));
    // asked also counts attempts that fail, while launched holds only those that opened. Waiting
    // for the attempts first matters, since otherwise the two checks below could pass before
    // anything was tried.
    await waitFor(() => expect(launcher.asked).toHaveLength(5));
    expect(launcher.launched).toHaveLength(2);
    expect(toastTexts()).toHaveLength(told);
  });

  it('"View Route Trail →" closes the sheet and pushes the person’s route history', async () => {
    const { user, nav } = await openTracking();
    await screen.findAllByTestId('person-card');
    await user.click(card('Usman Tariq').getByRole('button', { name: T.currentLocation }));
    // The sheet has its own wording: this person is Field Installer and Stationary here, while the
    // card says Stopped.
    expect(sheet().getByText('Field Installer')).toBeInTheDocument();
    expect(sheet().getByText('Stationary')).toBeInTheDocument();
    // No speed is known, so the battery stands alone without the dot that joins the two.
    expect(fact('BATTERY & SPEED')).toBe('40%');
    fireEvent.click(sheet().getByRole('button', { name: T.routeTrail }));
    // The sheet has to be gone by the end, so that it does not lie over the route history.
    await waitFor(() => expect(screen.queryByTestId('location-sheet')).toBeNull());
    // The path holds the user id, and name and role travel in the query, where the space in the
    // name becomes a plus.
    expect(pushes(nav)).toEqual(['/admin/tracking/4/history?name=Usman+Tariq&role=installer']);
  });

  it('without a position: no map and no route link in the sheet, while the card still opens the history', async () => {
    const { user, nav } = await openTracking();
    await screen.findAllByTestId('person-card');
    await user.click(card('Ali Raza').getByRole('button', { name: T.currentLocation }));
    // Every missing fact gets a text of its own instead of an empty place.
    expect(fact('COORDINATES')).toBe('No Signal');
    expect(fact('LAST PING')).toBe(T.never);
    expect(fact('ACCURACY')).toBe('N/A');
    expect(fact('BATTERY & SPEED')).toBe('N/A');
    expect(sheet().getByText(T.noPositionTitle)).toBeInTheDocument();
    expect(sheet().getByText(T.noPositionLine)).toBeInTheDocument();
    // What needs a position is left out entirely rather than disabled: the route link, the copy
    // button and the map.
    expect(sheet().queryByRole('button', { name: T.routeTrail })).toBeNull();
    expect(sheet().queryByRole('button', { name: T.copy })).toBeNull();
    expect(sheet().queryByRole('region', { name: 'Current location map' })).toBeNull();
    fireEvent.click(sheet().getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('location-sheet')).toBeNull());

    await user.click(card('Ali Raza').getByRole('button', { name: T.locationHistory }));
    // The card's button needs only the user id, so the history opens even for someone who never
    // reported a position.
    expect(pushes(nav)).toEqual(['/admin/tracking/7/history?name=Ali+Raza&role=installer']);
  });

  it('a person whose user id is not a whole number has no route history', async () => {
    // Set before the screen opens. The text reads as a number but not a whole one, so no history
    // path can be built from it.
    Object.assign(personnel()[0] ?? {}, { user_id: '3.5' });
    const { user, nav } = await openTracking();
    await screen.findAllByTestId('person-card');
    await user.click(card('Bilal Ahmed').getByRole('button', { name: T.locationHistory }));
    await user.click(card('Bilal Ahmed').getByRole('button', { name: T.currentLocation }));
    // Both ways to the history are tried, from the card and from the sheet. The sheet still closes
    // on the press, yet neither way pushes a location.
    fireEvent.click(sheet().getByRole('button', { name: T.routeTrail }));
    await waitFor(() => expect(screen.queryByTestId('location-sheet')).toBeNull());
    expect(pushes(nav)).toEqual([]);
  });
});

/*
 * Renders the route history screen signed in against a test server and checks what a user would
 * see, along with the requests sent. The map is judged from Leaflet's own DOM: paths for the trail
 * line, marker icons for the ring and pin, and tile addresses for the zoom. The user id picks the
 * shape of the fixture trail. Several tests hold the server's answers back, so that a tab or
 * period can be changed while a read is still running.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawnMap, withMapBox } from '../../../../../test/support/map_box';
import { screenTest } from '../../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo } from '../../../../../test/support/signed_in_page';
import { readKey } from '../../../../query/api_query';
import { queryClientOf } from '../../../../query/query_client';
import { trackingReads } from '../../../../services/api/endpoints/tracking';
import { AdminStaffRouteHistory, HISTORY_ERROR, NO_POINTS_TEXT } from './admin_staff_route_history';

const { stand } = screenTest();

// jsdom lays nothing out: the map's box gets the phone's width and a height.
withMapBox(412, 600);
// The fixture's times carry "Z"; the log shows them in the phone's time.
const zone = process.env.TZ;
// Karachi is five hours ahead of UTC, so a time of 09:37Z reads as 02:37 PM wherever the tests
// run.
beforeAll(() => {
  process.env.TZ = 'Asia/Karachi';
});
afterAll(() => {
  process.env.TZ = zone;
});

// The fixture staff: 3 two points today (six rows over the week, nine over the month),
// 4 a single point (two a few metres apart over the week), 6 three identical points, 7 no rows today and rows without positions otherwise.
function open(userId: number, role = 'recovery_officer', beforeRender?: () => void) {
  return renderSignedIn(stand.server(), <AdminStaffRouteHistory userId={userId} name="Bilal Ahmed" role={role} />, {
    beforeRender,
  });
}

/**
 * Counts the reads for staff 3 only, so tests that open another id cannot use it.
 */
const historyReads = () =>
  requestsTo(stand.server(), 'GET', '/staff-tracking/3/history').map((r) => r.path.replace('/api', ''));
const chip = (name: string) => screen.getByRole('button', { name });
const tab = (name: string) => screen.getByRole('tab', { name });
const mapBox = () => screen.getByTestId('map-view');
const lines = () => [...mapBox().querySelectorAll('.leaflet-overlay-pane path')];
const marks = () => [...mapBox().querySelectorAll<HTMLElement>('.leaflet-marker-icon')].map((m) => m.innerHTML);
/** Where each mark stands in the box, in pixels (the map has not been dragged, so its pane sits at 0, 0). */
const markPlaces = () =>
  [...mapBox().querySelectorAll<HTMLElement>('.leaflet-marker-icon')].map((m) => ({
    x: Math.round(Number.parseFloat(m.style.left)),
    y: Math.round(Number.parseFloat(m.style.top)),
  }));
/**
 * A tile address ends in zoom, column and row, so the third part from the end is the zoom. A set
 * with one value means that all the tiles agree.
 */
const tileZooms = () =>
  new Set([...mapBox().querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((t) => t.src.split('/').at(-3)));
const logTimes = () =>
  within(screen.getByRole('list', { name: 'Audit log' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

const tilesShown = () => drawnMap();

describe('AdminStaffRouteHistory', () => {
  // The last case covers a role without a look of its own: 'supervisor' gets the subtitle and
  // colour of 'recovery_officer'.
  it.each([
    ['recovery_officer', 'Recovery Officer', '#10b981'],
    ['installer', 'Field Installer', '#00657a'],
    ['supervisor', 'Recovery Officer', '#10b981'],
  ])('opens on today: a %s trail of two points with its start ring and end pin', async (role, subtitle, stroke) => {
    await open(3, role);
    await screen.findByText('2 points');
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    expect(chip('Today')).toHaveAttribute('aria-pressed', 'true');
    expect(tab('Trail Map')).toHaveAttribute('aria-selected', 'true');
    await tilesShown();
    expect(lines().map((p) => [p.getAttribute('stroke'), p.getAttribute('stroke-width')])).toEqual([[stroke, '4']]);
    const [start, end, ...more] = marks();
    expect(start).toContain('stroke="#0e9f6e"');
    expect(end).toContain('fill="#e02424"');
    expect(more).toEqual([]);
    // Fitted to the two fixes: both inside the 48 px margin, neither left in the middle.
    for (const { x, y } of markPlaces()) {
      // With the 48 px inset the allowed area runs from 48 to 364 across and from 48 to 552 down.
      expect(x).toBeGreaterThanOrEqual(48);
      expect(x).toBeLessThanOrEqual(412 - 48);
      expect(y).toBeGreaterThanOrEqual(48);
      expect(y).toBeLessThanOrEqual(600 - 48);
      // 206, 300 is the middle of the 412 by 600 box, where a camera centred on a single fix would
      // put its mark.
      expect({ x, y }).not.toEqual({ x: 206, y: 300 });
    }
    expect(historyReads()).toEqual(['/staff-tracking/3/history?period=today']);
  });

  // The count shown is the server's total, while the map draws distinct points: three identical
  // rows read "3 points" but leave one mark.
  it.each([
    ['a single point', 4, '1 point'],
    ['identical points', 6, '3 points'],
  ])('%s: no line, only the start ring, the camera on the point at zoom 15', async (_, userId, total) => {
    await open(userId, 'installer');
    await screen.findByText(total);
    await tilesShown();
    expect(lines()).toEqual([]);
    expect(marks()).toHaveLength(1);
    expect(marks()[0]).toContain('stroke="#0e9f6e"');
    expect(tileZooms()).toEqual(new Set(['15']));
  });

  // Today's single point first sets the camera to zoom 15; the week's two points then make it fit,
  // and the cap stops it at 18.
  it('a trail of a few metres is fitted no closer than zoom 18', async () => {
    await open(4, 'installer');
    await screen.findByText('1 point');
    fireEvent.click(chip('Week'));
    await screen.findByText('2 points');
    await tilesShown();
    expect(lines()).toHaveLength(1);
    expect(tileZooms()).toEqual(new Set(['18']));
  });

  it('lists every row newest first, rows without a position included; a tab change reads nothing', async () => {
    await open(3);
    await screen.findByText('2 points');
    fireEvent.click(chip('Week'));
    await screen.findByText('6 points');
    fireEvent.click(tab('Audit Log'));
    // Text content joins the cells without spaces, so "74.3587012 km/h" is longitude 74.35870
    // followed by a speed of 12 km/h.
    expect(logTimes()).toEqual([
      '05 Mar, 02:37 PM31.52040, 74.3587012 km/h',
      '05 Mar, 02:07 PM31.51020, 74.344100 km/h',
      '02 Mar, 04:05 PM31.50750, 74.3402023 km/h',
      '01 Mar, 12:10 PMNo position recorded',
      '28 Feb, 10:42 AM31.50310, 74.3389018 km/h',
      '28 Feb, 10:15 AM31.49880, 74.331200 km/h',
    ]);
    fireEvent.click(tab('Trail Map'));
    await tilesShown();
    // The five fixes with a position, one line through them.
    expect(lines()).toHaveLength(1);
    expect(historyReads()).toEqual(['/staff-tracking/3/history?period=today', '/staff-tracking/3/history?period=week']);
  });

  it('rows without positions: the no-points text on both tabs, the count as sent', async () => {
    await open(7);
    await screen.findByText(NO_POINTS_TEXT);
    expect(screen.getByText('0 points')).toBeInTheDocument();
    fireEvent.click(chip('Month'));
    // The total can be above zero while no row has a position, so the count and the no-points text
    // appear together.
    await screen.findByText('2 points');
    expect(screen.getByText(NO_POINTS_TEXT)).toBeInTheDocument();
    fireEvent.click(tab('Audit Log'));
    expect(screen.getByText(NO_POINTS_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Audit log' })).toBeNull();
  });

  it('the chip of the period shown reads nothing again', async () => {
    await open(3);
    await screen.findByText('2 points');
    fireEvent.click(chip('Today'));
    fireEvent.click(tab('Audit Log'));
    fireEvent.click(chip('Today'));
    // Choosing the current period leaves the state alone, so the opening read stays the only one.
    expect(historyReads()).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('an answer for a period left behind never replaces the one chosen after it', async () => {
    const { app } = await open(3);
    await screen.findByText('2 points');
    const server = stand.server();
    const releaseWeek = server.holdAnswers();
    fireEvent.click(chip('Week'));
    // The week's request must have arrived before the next hold begins, so that each release
    // answers its own period.
    await waitFor(() => expect(historyReads()).toHaveLength(2));
    const releaseMonth = server.holdAnswers();
    fireEvent.click(chip('Month'));
    await waitFor(() => expect(historyReads()).toHaveLength(3));
    // The month is answered first although it was asked for last, which is the order that could
    // let a late answer overwrite the choice.
    releaseMonth();
    await screen.findByText('9 points');
    releaseWeek();
    // The week's answer lands under its own key, and the month stays shown.
    await waitFor(() =>
      expect(queryClientOf(app).getQueryData(readKey(app, trackingReads.history(3, 'week')))).toBeDefined(),
    );
    // If the week's answer had taken over, this would read "6 points".
    expect(screen.getByText('9 points')).toBeInTheDocument();
    expect(chip('Month')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(tab('Audit Log'));
    expect(logTimes()).toHaveLength(9);
  });

  it.each([
    ["the server's message", 'Server busy, try again later.', 'Server busy, try again later.'],
    ['no message', null, HISTORY_ERROR],
  ])('a failed read shows %s and "Retry" reads the same period again', async (_, message, shown) => {
    await open(3);
    await screen.findByText('2 points');
    // Set up only after today's read has succeeded, and for one answer, so the week fails once and
    // "Retry" gets the real rows.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/staff-tracking/3/history',
      status: 500,
      message,
      times: 1,
    });
    fireEvent.click(chip('Week'));
    await screen.findByText(shown);
    // The count keeps its last good value.
    expect(screen.getByText('2 points')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('6 points');
    // The slice drops today's opening read, leaving the failed read and its retry, both for the
    // week.
    expect(historyReads().slice(1)).toEqual([
      '/staff-tracking/3/history?period=week',
      '/staff-tracking/3/history?period=week',
    ]);
  });

  it('the log chosen while the first read runs: the log shows, and the map later starts on the first point at zoom 14', async () => {
    let release = () => {};
    // The hold has to be in place before rendering, because the first read starts with the screen.
    await open(3, 'recovery_officer', () => {
      release = stand.server().holdAnswers();
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(tab('Audit Log'));
    release();
    await screen.findByText('2 points');
    expect(logTimes()).toHaveLength(2);
    fireEvent.click(tab('Trail Map'));
    await tilesShown();
    // The answer came while the log was chosen and no map had been drawn, so the camera was not
    // fitted; a fit could have given another zoom.
    expect(tileZooms()).toEqual(new Set(['14']));
    // The first mark sits at half of 412 and half of 600, which shows that the map is centred on
    // the first point.
    expect(markPlaces()[0]).toEqual({ x: 206, y: 300 });
  });
});

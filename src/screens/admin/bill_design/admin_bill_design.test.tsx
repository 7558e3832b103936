/*
 * Runs the bill design page signed in against a test server, with the drawing of tiles and bills
 * replaced by instant answers. The tests follow a choice from the tile or switch to the PUT on the
 * profile, and then into the session settings that later bills are drawn from. They also cover a
 * save that is held back, refused or made offline, and a page that closes before its answer
 * arrives.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until } from '../../../../test/support/in_flight';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { renderBillPicture } from '../../../bill_designs/card/bill_picture';
import { BillLogo } from '../../../bill_designs/logo/bill_logo';
import { nodeAssetReader } from '../../../bill_designs/logo/node_bill_assets';
import { type BillRaster, BillRenderer } from '../../../bill_designs/render/bill_renderer';
import { OfflineDb } from '../../../services/sql/offline_db';
import { RootDialogHost } from '../../../widgets/dialog_host';
import { AdminBillDesign } from './admin_bill_design';
import { TileArt, type TileDrawer } from './tile_art';

/**
 * The offline test reads the outbox table, so a local database is needed.
 */
const { stand } = screenTest({ localDb: true });

/**
 * The width of each tile drawing asked for. It is not cleared between tests, so a test either
 * filters by width or compares with the length it noted before.
 */
const drawn: number[] = [];
/**
 * The drawer and raster in use before these tests, handed back by the `use...` calls so that
 * `afterAll` can restore them.
 */
let drawer: TileDrawer;
let raster: BillRaster;
beforeAll(() => {
  // The layout worker needs a browser; here each tile answers a tiny picture at once.
  drawer = TileArt.useDrawer(async (_design, width) => {
    drawn.push(width);
    return 'data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E';
  });
  // The bytes are never looked at: the one test that makes a bill checks only its file name.
  raster = BillRenderer.useRaster(async () => new Uint8Array([137, 80, 78, 71]));
  BillLogo.useAssets(nodeAssetReader);
});
afterAll(() => {
  TileArt.useDrawer(drawer);
  BillRenderer.useRaster(raster);
});

const provider = () => stand.server().store.seed.provider;
/**
 * The bodies of the saves sent so far, so a test can check both their number and their content.
 */
const profilePuts = () => requestsTo(stand.server(), 'PUT', '/profile').map((r) => JSON.parse(r.body) as unknown);
const switchNamed = (name: string) => screen.getByRole('switch', { name });
/**
 * Matches both labels, so the same lookup finds the button before, during and after a save.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Save|Saving\.\.\.)$/ });

/**
 * Waits for the heading, so a test can use the page as soon as this returns.
 */
async function open() {
  const view = await renderSignedIn(stand.server(), <AdminBillDesign />);
  await screen.findByRole('heading', { name: 'Bill design' });
  return view;
}

describe('AdminBillDesign: the tiles and the switches', () => {
  it('lists ten phone designs with the chosen one marked, then ten full ones', async () => {
    await open();
    // The unpressed design tiles, told from other unpressed buttons by a label that starts with a
    // number, as in "2. Receipt Roll". The chosen design is pressed, so ten designs leave nine
    // here.
    const tiles = () =>
      screen.getAllByRole('button', { pressed: false }).filter((b) => /^\d+\. /.test(b.ariaLabel ?? ''));
    expect(screen.getByRole('button', { name: '1. Teal Glass', pressed: true })).toBeInTheDocument();
    expect(tiles()).toHaveLength(9);
    expect(screen.getByText('On WhatsApp')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Full bill (10)' }));
    expect(screen.getByRole('button', { name: '10. Minimal', pressed: false })).toBeInTheDocument();
    expect(screen.getByText('Large bill for print and the web. Tap one to choose it.')).toBeInTheDocument();
    // Full designs are drawn at width 780. The check is "at least ten" because a tile may be drawn
    // more than once.
    await waitFor(() => expect(drawn.filter((w) => w === 780).length).toBeGreaterThanOrEqual(10));
  });

  it('turning the picture off turns the PDF link on and locks it; the save sends "pdf"', async () => {
    await open();
    // Switched off first, so that the later "true" can only come from turning the picture off.
    fireEvent.click(switchNamed('Also add PDF link'));
    expect(switchNamed('Also add PDF link')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(switchNamed('Send bill picture on WhatsApp'));
    expect(switchNamed('Also add PDF link')).toHaveAttribute('aria-checked', 'true');
    expect(switchNamed('Also add PDF link')).toBeDisabled();
    expect(screen.getByText('Only the PDF link is sent')).toBeInTheDocument();
    fireEvent.click(saveButton());
    await until(() => toastTexts().includes('Bill design saved'), 'the saved toast');
    // A save sends all six settings, including those that were not touched.
    expect(profilePuts()).toEqual([
      {
        bill_template: 1,
        bill_template_full: 1,
        bill_share_size: 'phone',
        invoice_share_format: 'pdf',
        bill_show_previous: true,
        bill_show_message: true,
      },
    ]);
    expect(provider().invoice_share_format).toBe('pdf');
  });

  it('the Amounts line and the sample follow "Show previous month amount" at once', async () => {
    await open();
    expect(screen.getByText(/^Unpaid \(previous month\) · Internet/)).toBeInTheDocument();
    // Noted before the switch, so only the drawings it causes are counted.
    const before = drawn.length;
    fireEvent.click(switchNamed('Show previous month amount'));
    expect(screen.getByText('Internet · Cable · Total · Paid · Left to pay')).toBeInTheDocument();
    // Every tile draws again for the changed sample.
    await waitFor(() => expect(drawn.length - before).toBeGreaterThanOrEqual(10));
  });

  it('shows the payment-accounts note only when no active non-cash account exists', async () => {
    // Neither account counts: the first is active but cash, the second is a wallet but inactive,
    // with 0 in place of false. The answer must be in place before the page opens and asks for the
    // accounts.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/payment-methods',
      status: 200,
      data: {
        data: [
          { id: 1, type: 'cash', name: 'Cash', account_number: '1', is_active: true },
          { id: 2, type: 'wallet', name: 'JazzCash', account_number: '0300', is_active: 0 },
        ],
      },
    });
    await open();
    expect(await screen.findByText(/No payment accounts added yet/)).toBeInTheDocument();
  });
});

// The sizes are seeded to differ: the full size with design 2 is sent, while the list on view is
// the phone one with design 5. Seeing "Ticket" shows that the sample follows the list. The dialog
// host is rendered beside the page because the dialog appears there.
it('"See sample" on the phone list shows the phone design while the full size is sent, and Close closes it', async () => {
  await renderSignedIn(
    stand.server(),
    <>
      <AdminBillDesign />
      <RootDialogHost />
    </>,
    { beforeRender: (app) => app.seed({ billShareSize: 'full', billTemplate: 5, billTemplateFull: 2 }) },
  );
  fireEvent.click(await screen.findByRole('button', { name: /See sample/ }));
  const dialog = await screen.findByRole('dialog', { name: 'Sample: Ticket' });
  expect(await within(dialog).findByRole('img', { name: '5. Ticket' })).toBeInTheDocument();
  fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});

describe('AdminBillDesign: saving', () => {
  it('choosing full design 3 while phone is sent selects it without the badge and saves it', async () => {
    const { app } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Full bill (10)' }));
    fireEvent.click(screen.getByRole('button', { name: '3. Corporate' }));
    const tile = screen.getByRole('button', { name: '3. Corporate', pressed: true });
    // The badge marks the design that is sent. The phone size is still the one sent, so choosing a
    // full design must not move the badge to it.
    expect(within(tile.parentElement as HTMLElement).queryByText('On WhatsApp')).toBeNull();
    fireEvent.click(saveButton());
    await until(() => toastTexts().includes('Phone: Teal Glass will be sent on WhatsApp.'), 'the saved text');
    expect(profilePuts()).toMatchObject([{ bill_template_full: 3, bill_share_size: 'phone' }]);
    expect(app.billTemplateFull).toBe(3);
  });

  it('a double Save sends one request and reads "Saving..." meanwhile', async () => {
    await open();
    // Holding the answers keeps the first save in flight while the next clicks arrive.
    const release = stand.server().holdAnswers();
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    await waitFor(() => expect(saveButton()).toHaveTextContent('Saving...'));
    // The first two clicks came before the label changed; this one comes while it reads
    // "Saving...".
    fireEvent.click(saveButton());
    release();
    await until(() => toastTexts().includes('Bill design saved'), 'the saved toast');
    await waitFor(() => expect(saveButton()).toHaveTextContent(/^Save$/));
    expect(profilePuts()).toHaveLength(1);
  });

  it('leaving before the answer still puts the saved settings into the session, and tells nothing', async () => {
    const { app, unmount } = await open();
    fireEvent.click(screen.getByRole('button', { name: '6. Midnight Gold' }));
    fireEvent.click(switchNamed('Send WhatsApp message'));
    const release = stand.server().holdAnswers();
    fireEvent.click(saveButton());
    // The page may be removed only once the PUT has reached the server. Leaving earlier would test
    // a save that was never sent.
    await until(
      () =>
        stand
          .server()
          .unanswered()
          .some((r) => r.method === 'PUT'),
      'the save on its way',
    );
    unmount();
    release();
    // The session is updated by the save itself and not by the page, which is gone by now. The
    // stored preference must follow too, so the choice outlasts the session.
    await until(() => app.billTemplate === 6 && !app.billShowMessage, 'the session settings');
    expect(await stand.platform().preferences.getInt('billTemplate')).toBe(6);
    expect(toastTexts()).toEqual([]);
  });

  it('a refused save says "Not saved" with the reason and keeps the session as it was', async () => {
    const { app } = await open();
    fireEvent.click(screen.getByRole('button', { name: '2. Receipt Roll' }));
    await forceAnswer(stand.server(), { method: 'PUT', path: '/profile', status: 422, message: 'Plan locked.' });
    fireEvent.click(saveButton());
    await until(() => toastTexts().includes('Not saved — Plan locked.'), 'the refusal');
    // The session keeps design 1, so bills are still drawn with the saved design, while the tile
    // stays on 2 and the user can press Save again without choosing anew.
    expect(app.billTemplate).toBe(1);
    expect(screen.getByRole('button', { name: '2. Receipt Roll', pressed: true })).toBeInTheDocument();
  });

  it('offline the choice waits in the outbox, the session takes it, and the next bill uses full design 8', async () => {
    const { app } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Full bill (10)' }));
    fireEvent.click(screen.getByRole('button', { name: '8. Diagonal' }));
    // Choosing a full design does not change which size is sent, so the size is switched as well;
    // otherwise the next bill would use the phone design.
    fireEvent.click(screen.getByRole('button', { name: /^Full: Diagonal$/ }));
    stand.server().setMode('refuse');
    fireEvent.click(saveButton());
    await until(() => toastTexts().includes('Saved offline'), 'the queued toast');
    // The server comes back only after the save has been queued, so the save itself met a refused
    // connection.
    stand.server().setMode('normal');
    expect(toastTexts()).toContain('Full: Diagonal will be sent on WhatsApp (uploads when online).');
    const db = await OfflineDb.instance();
    // The label names the phone design first and then the full one, although only the full one was
    // changed.
    expect(await db.all('SELECT path, entity_label FROM outbox')).toEqual([
      { path: '/profile', entity_label: 'Bill design: Teal Glass / Diagonal' },
    ]);
    expect(app.billTemplateFull).toBe(8);
    expect(app.billShareSize).toBe('full');
    // The picture is drawn from the session settings, so the queued choice already applies. The
    // file name carries the bill's id, 41, and the full design, 8.
    const file = await renderBillPicture(app, { id: 41, total_due: 3000, subscriber: { full_name: 'Ali' } });
    expect(file?.split('/').pop()).toBe('bill_41_f8.png');
  });
});

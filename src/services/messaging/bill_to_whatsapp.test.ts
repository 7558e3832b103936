import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contactScreenFor, saidTexts } from '../../../test/support/contact_screen';
import { withLocalDb } from '../../../test/support/local_db';
import { withLogLines } from '../../../test/support/log_lines';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import { LocalBillCard, type PlainCardPainter } from '../../bill_designs/card/local_bill_card';
import { type BillRaster, BillRenderer } from '../../bill_designs/render/bill_renderer';
import { buildSettings } from '../../build_settings';
import { AppBusy } from '../../widgets/app_busy_state';
import { ApiService } from '../api/api_service';
import { DbResponseCacheBackend } from '../cache/db_response_cache_backend';
import { ResponseCache } from '../cache/response_cache';
import { BILL_CARD_TIMING } from './bill_card_files';
import { ContactActions } from './contact_actions';

const stand = withStandIn();
withLocalDb(stand.platform);
const lines = withLogLines();

const BILL = 5001;
const PHONE = '0300-1234567';
/**
 * The card is downloaded by bill id, never through cardUrl, so these addresses only ever turn up
 * inside a text and need not answer.
 */
const LINKS = { pdfUrl: 'https://bills.test/5001.pdf', cardUrl: 'https://bills.test/5001.jpg' };

let api: ApiService;

// Nothing is drawn on this phone here, so a picture comes from the backend or the kept copy.
let raster: BillRaster;
let painter: PlainCardPainter;
// The values returned here are the ones afterAll installs again, so the failing raster does not
// outlive this file.
beforeAll(() => {
  raster = BillRenderer.useRaster(async () => {
    throw new Error('no raster in this test');
  });
  painter = LocalBillCard.usePainter(async () => new Uint8Array(0));
});
afterAll(() => {
  BillRenderer.useRaster(raster);
  LocalBillCard.usePainter(painter);
});

beforeEach(async () => {
  ResponseCache.setBackend(new DbResponseCacheBackend());
  api = new ApiService();
  api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
});

/**
 * The spread comes last, so a test names just the setting it changes and could even replace the
 * api.
 */
function screenWith(app: Parameters<typeof contactScreenFor>[0] = {}) {
  return contactScreenFor({ api, ...app });
}

/**
 * 'caller text' works as a marker: it reaches WhatsApp only when the bill itself was not found.
 */
function send(screen: ReturnType<typeof screenWith>, format: string, invoiceId: number | null = BILL) {
  return ContactActions.openWhatsAppWithBill(screen, format, invoiceId, 'caller text', PHONE, 101, LINKS);
}

/** The stand-in refuses every request, and the app knows it is offline. */
function goOffline(screen: ReturnType<typeof screenWith>): ReturnType<typeof screenWith> {
  // Both halves matter. billPicture skips the download when app.online is false, but
  // findInvoiceOffline calls the api without looking at that flag, so its reads have to be refused
  // by the server.
  stand.server().setMode('refuse');
  return { ...screen, app: { ...screen.app, online: false } };
}

async function forceHtml(path: string): Promise<void> {
  const res = await fetch(`${stand.server().apiBaseUrl}/__test__/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': buildSettings.clientKey },
    body: JSON.stringify({ method: 'GET', path, status: 200, html: true, times: 1 }),
  });
  expect(res.status).toBe(200);
}

/**
 * Gives back the decoded message of a launched address, or '' when there is none. Splitting at
 * '&text=' is enough because an '&' inside the message is encoded as %26.
 */
function textOf(url: string | undefined): string {
  return decodeURIComponent((url ?? '').split('&text=')[1] ?? '');
}

describe('a bill picture to WhatsApp', () => {
  it("online sends the backend's card with the bill's message and keeps a copy", async () => {
    const whatsapp = stand.platform().whatsapp;
    expect(await send(screenWith(), 'image')).toBe(true);
    expect(whatsapp.shared).toHaveLength(1);
    const [share] = whatsapp.shared;
    expect(share?.phone).toBe('923001234567');
    expect(share?.filePath).toMatch(/\/bill_5001\.jpg$/);
    expect(share?.caption.startsWith('*Gulberg Net*\nAssalam-o-Alaikum ')).toBe(true);
    // With 'image' the caption is the message alone; a link is added under a picture only for
    // 'both'.
    expect(share?.caption).not.toContain('https://bills.test');
    const files = stand.platform().fileSystem;
    const kept = await ContactActions._keptBillFile(String(BILL));
    expect(kept).toMatch(/\/bill_cards\/bill_5001\.jpg$/);
    // The shared file and the kept one are two files with the same bytes.
    expect(kept).not.toBe(share?.filePath);
    expect(await files.readBytes(kept ?? '')).toEqual(await files.readBytes(share?.filePath ?? ''));
    expect(stand.platform().urlLauncher.asked).toEqual([]);
    expect(AppBusy.text.value).toBeNull();
  });

  // With billShowMessage off the text is '', so the caption is nothing but the link part,
  // including its two leading line breaks.
  it.each([
    [
      'with the message',
      true,
      (c: string) => c.startsWith('*Gulberg Net*') && c.endsWith(`\n\nDownload PDF: ${LINKS.pdfUrl}`),
    ],
    ['without the message', false, (c: string) => c === `\n\nDownload PDF: ${LINKS.pdfUrl}`],
  ])('"both" puts only the PDF link under the picture, %s', async (_, billShowMessage, check) => {
    await send(screenWith({ billShowMessage }), 'both');
    const caption = stand.platform().whatsapp.shared[0]?.caption ?? '';
    expect(check(caption)).toBe(true);
    expect(caption).not.toContain('Receipt Card');
  });

  it('offline, the copy kept from an earlier download is what goes to WhatsApp', async () => {
    // This online send does two jobs for the offline one: it leaves the kept picture and puts the
    // bill into the response cache.
    await send(screenWith(), 'image');
    const kept = await ContactActions._keptBillFile(String(BILL));
    const offline = goOffline(screenWith());
    expect(await send(offline, 'image')).toBe(true);
    const second = stand.platform().whatsapp.shared[1];
    expect(second?.filePath).toBe(kept);
    // The bill was read before, so its own message goes with it from the cache.
    expect(second?.caption.startsWith('*Gulberg Net*\nAssalam-o-Alaikum ')).toBe(true);
  });

  it('offline without a kept copy, WhatsApp opens with the text and the links', async () => {
    // Each picture source drops out in turn: no bill is found to draw, app.online is false so
    // nothing is downloaded, and no copy was kept.
    const offline = goOffline(screenWith());
    expect(await send(offline, 'both')).toBe(true);
    expect(stand.platform().whatsapp.shared).toEqual([]);
    const text = textOf(stand.platform().urlLauncher.launched[0]);
    // Neither the bill nor the dues were read before: the caller's text with the links.
    expect(text).toBe(`caller text\n\nReceipt Card: ${LINKS.cardUrl}\nDownload PDF: ${LINKS.pdfUrl}`);
    expect(AppBusy.text.value).toBeNull();
  });

  it('a web page where the picture was expected is refused, and the text goes instead', async () => {
    await forceHtml(`/public/invoices/${BILL}/card-image`);
    expect(await send(screenWith(), 'image')).toBe(true);
    expect(stand.platform().whatsapp.shared).toEqual([]);
    // The logged status is 200, so it was the content that got refused, and the next check shows
    // that the page was not stored as a picture either.
    expect(lines).toContain(`BILL_IMAGE_DOWNLOAD_FAILED invoiceId=${BILL} status=200`);
    expect(await ContactActions._savedBillImage(String(BILL))).toBeNull();
    expect(textOf(stand.platform().urlLauncher.launched[0])).toContain(`Receipt Card: ${LINKS.cardUrl}`);
  });

  it('a card that does not come in time is no picture', async () => {
    const limit = BILL_CARD_TIMING.downloadTimeoutMs;
    // The limit is shared by the whole module, so the finally block has to restore it even when an
    // expectation fails.
    BILL_CARD_TIMING.downloadTimeoutMs = 50;
    const release = stand.server().holdAnswers(`/public/invoices/${BILL}/card-image`);
    try {
      expect(await ContactActions._downloadBillImage(String(BILL))).toBeNull();
      expect(lines.some((l) => l.startsWith(`BILL_IMAGE_DOWNLOAD_FAILED invoiceId=${BILL} `))).toBe(true);
      expect(await ContactActions._savedBillImage(String(BILL))).toBeNull();
    } finally {
      release();
      BILL_CARD_TIMING.downloadTimeoutMs = limit;
    }
  });

  it('a failed plugin share is logged and falls back to the text link', async () => {
    // A plain false carries no error text, which is why the log line below ends right after
    // 'reason='.
    stand.platform().whatsapp.answer = false;
    expect(await send(screenWith(), 'image')).toBe(true);
    expect(lines).toContain(`WHATSAPP_DIRECT_IMAGE_FAILED invoiceId=${BILL} reason=`);
    expect(stand.platform().urlLauncher.launched).toHaveLength(1);
  });

  it('a closed screen after a failed share opens nothing more', async () => {
    stand.platform().whatsapp.answer = new Error('plugin gone');
    const screen = screenWith();
    // Not awaited, so that close() runs while the bill lookup is still pending.
    const sending = send(screen, 'image');
    screen.close();
    expect(await sending).toBe(false);
    expect(stand.platform().urlLauncher.asked).toEqual([]);
    expect(AppBusy.text.value).toBeNull();
  });

  // The first row fails the format check; the other two normalize to an empty number. Each skips
  // the picture branch and goes straight to whatsAppContact, which has something to say only about
  // the bad numbers.
  it.each([
    ['"pdf" format', 'pdf', PHONE, null],
    ['a phone without digits', 'image', '--', 'Invalid phone number.'],
    ['no phone', 'image', null, 'No phone number on file for this contact.'],
  ])('%s never takes the picture path', async (_, format, phone, said) => {
    const screen = screenWith();
    await ContactActions.openWhatsAppWithBill(screen, format, BILL, 'x', phone, 101, LINKS);
    expect(stand.platform().whatsapp.shared).toEqual([]);
    // Checked on the server's side too, since a download that was made and then dropped would
    // leave the share list just as empty.
    expect(stand.server().received.some((r) => r.path.includes('card-image'))).toBe(false);
    expect(saidTexts(screen)).toEqual(said === null ? [] : [said]);
  });

  it('a bill id that could reach another path is never a file name', async () => {
    expect(await ContactActions._keptBillFile('../secrets')).toBeNull();
    expect(await ContactActions._savedBillImage('a/b')).toBeNull();
  });
});

describe('finding a bill without a connection', () => {
  it('finds it in the saved list when its own read was never made, comparing ids as texts', async () => {
    // Fills the cache with a list that findInvoiceOffline also asks for; the bill's own read stays
    // uncached.
    await api.get('/invoices?per_page=1000');
    stand.server().setMode('refuse');
    // The id goes in as '5001' while the row holds the number 5001; asText on both sides makes
    // them match.
    const found = await ContactActions._findInvoiceOffline(api, String(BILL));
    expect(found?.id).toBe(BILL);
    expect(await ContactActions._findInvoiceOffline(api, 424_242)).toBeNull();
  });
});

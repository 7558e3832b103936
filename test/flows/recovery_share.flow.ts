// The recovery officer's share pieces in Chromium against the stand-in, on a
// page of their own with recording channels: a bill the phone cannot draw goes
// to WhatsApp as the backend's card, which is kept; offline the kept copy goes
// out, and a bill without one opens WhatsApp with the text and "Download PDF".
// The share sheet and the WhatsApp sheet are screenshotted.
import type { Page } from 'playwright-core';
import { standInDefaults } from '../../src/build_settings';
import type { StubServer } from '../../stub-backend/server';
import { galleryFlow, standInToken } from './support/gallery_flow';
import { ARTIFACTS, expectTrue } from './support/harness';
import { noToasts } from './support/toasts';

const OUT_DIR = 'test-results/recovery-share-dist';
const PAGE = 'test/gallery/recovery_share.html';
const SHOTS = process.env.FLOW_SHOTS_DIR ?? ARTIFACTS;

type Recorded = { shared: Array<{ filePath: string; caption: string; phone: string }>; launched: string[] };

function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => {
    const c = (
      window as unknown as {
        recordedChannels: { whatsapp: { shared: Recorded['shared'] }; urlLauncher: { launched: string[] } };
      }
    ).recordedChannels;
    return { shared: [...c.whatsapp.shared], launched: [...c.urlLauncher.launched] };
  });
}

async function until(page: Page, check: (r: Recorded) => boolean, what: string): Promise<Recorded> {
  for (let i = 0; i < 150; i++) {
    const r = await recorded(page);
    if (check(r)) return r;
    await page.waitForTimeout(100);
  }
  throw new Error(`timed out waiting for ${what}: ${JSON.stringify(await recorded(page))}`);
}

/** The stand-in answers the next `times` reads of the path with a 404, so the bill is not found. */
async function hideBill(stub: StubServer, path: string, times: number): Promise<void> {
  const res = await fetch(`${stub.apiBaseUrl}/__test__/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify({ method: 'GET', path, status: 404, times }),
  });
  expectTrue(res.status === 200, `forced ${path}`);
}

galleryFlow(
  'recovery share',
  'the card, the kept copy offline, the text with its PDF link; both sheets',
  { page: PAGE, outDir: OUT_DIR },
  async ({ page, stub, url, context }) => {
    const token = await standInToken(stub, 'recovery', 'recovery123');
    await page.goto(url(`token=${token}`));
    await page.getByRole('button', { name: 'Read links' }).click();
    await page.getByTestId('links-read').filter({ hasText: '2' }).waitFor({ timeout: 15_000 });

    // Online, the bill cannot be found (so nothing is drawn here): the backend's card goes out.
    await hideBill(stub, '/invoices/5001', 1);
    await hideBill(stub, '/invoices', 2);
    await page.getByRole('button', { name: 'Send bill 5001' }).click();
    const online = await until(page, (r) => r.shared.length === 1, 'the card share');
    const first = online.shared[0];
    expectTrue(/\/bill_5001\.jpg$/.test(first?.filePath ?? '') && !first?.filePath.includes('bill_cards'), 'the card');
    expectTrue(first?.phone === '923001234567', `the number (${first?.phone})`);

    // Offline: the copy kept from that download is what goes to WhatsApp.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Send bill 5001' }).click();
    const offline = await until(page, (r) => r.shared.length === 2, 'the kept copy');
    expectTrue(/\/bill_cards\/bill_5001\.jpg$/.test(offline.shared[1]?.filePath ?? ''), 'the kept copy went');
    const caption = offline.shared[1]?.caption ?? '';
    expectTrue(/^Your bill\n\nDownload PDF: \S+\/5001\/pdf$/.test(caption), `only the PDF link under it (${caption})`);

    // Offline, a bill never downloaded has no picture: the text and its PDF link open WhatsApp.
    await page.getByRole('button', { name: 'Send bill 5002' }).click();
    const text = await until(page, (r) => r.launched.length === 1, 'the text link');
    const link = text.launched[0] ?? '';
    const sent = decodeURIComponent(link.split('&text=')[1] ?? '');
    expectTrue(link.startsWith('whatsapp://send?phone=923001234567&text='), `the app link (${link.slice(0, 60)})`);
    expectTrue(/\n\nReceipt Card: \S+\/5002\/card-image\nDownload PDF: \S+\/5002\/pdf$/.test(sent), `links (${sent})`);
    expectTrue(text.shared.length === 2, 'no third picture');
    await context.setOffline(false);

    await page.getByRole('button', { name: 'Share sheet' }).click();
    await page.getByRole('button', { name: 'Send on WhatsApp' }).waitFor();
    await page.waitForTimeout(600);
    await noToasts(page);
    await page.screenshot({ path: `${SHOTS}/recovery_share_sheet.png` });
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5_000 });

    await page.getByRole('button', { name: 'WhatsApp sheet' }).click();
    const field = page.getByRole('textbox', { name: 'Message' });
    await field.waitFor({ timeout: 10_000 });
    const greeting = await field.inputValue();
    expectTrue(greeting.startsWith('Assalam-o-Alaikum Bilal Ahmed,\n\n• '), `the greeting with dues (${greeting})`);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/recovery_whatsapp_sheet.png` });
    await page.getByRole('button', { name: 'Open in WhatsApp' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5_000 });
    const opened = await recorded(page);
    expectTrue(opened.launched.length === 2, 'the sheet opened WhatsApp');
  },
);

/*
 * Opens a bill's picture and checks that the app drew it itself: the size is right, the provider
 * logo was requested, and the server's picture was not. It then goes offline and opens the same
 * bill again, which must give the same width without any request getting through.
 */
import type { Page } from 'playwright-core';
import { logInAsAdmin, openAccount } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';

const SHOTS = process.env.FLOW_SHOTS_DIR ?? ARTIFACTS;

/** The shown picture's size in pixels, once it has loaded. */
async function shownPicture(page: Page, name: string): Promise<{ width: number; height: number }> {
  const img = page.getByRole('img', { name });
  await img.waitFor({ timeout: 60_000 });
  // A visible image element may still be loading, so this waits for real pixels. The name is
  // placed inside a quoted selector and so must not contain a double quote.
  await page.waitForFunction(
    (alt) => {
      const el = document.querySelector<HTMLImageElement>(`img[alt="${alt}"]`);
      return el?.complete && el.naturalWidth > 0;
    },
    name,
    { timeout: 15_000 },
  );
  // The natural size is that of the picture itself, not the size it is shown at on the phone
  // screen.
  return img.evaluate((el) => ({
    width: (el as HTMLImageElement).naturalWidth,
    height: (el as HTMLImageElement).naturalHeight,
  }));
}

flow(
  'the account shows the bill picture drawn on the phone, with the provider logo',
  async ({ page, appUrl, stub }) => {
    offerNoRelease(stub);
    // Set before sign-in, so the app finds the logo address whenever it first reads the provider.
    stub.store.seed.provider.logo_url = `${stub.apiBaseUrl}/files/logo-wide.png`;
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(`${appUrl}#/login`);
    await logInAsAdmin(page);
    await openAccount(page, '101', 'Ayesha Khan');

    await page.getByRole('button', { name: 'View bill image' }).first().click();
    await page.getByText('Preparing bill...').waitFor({ timeout: 10_000 });
    const size = await shownPicture(page, 'Bill #5001');
    expectTrue(size.width === 1080, `a phone picture 1080 wide (got ${size.width} × ${size.height})`);
    expectTrue(
      stub.received.some((r) => r.path === '/api/files/logo-wide.png'),
      'the provider logo was fetched for the bill',
    );
    // Looks through all requests so far, so a fallback to the server's picture fails the flow even
    // if the right size was shown.
    expectTrue(!stub.received.some((r) => r.path.includes('/card-image')), "the server's picture was not needed");
    const failed = lines.filter((l) => /BILL_|LOCAL_BILL_CARD_FAILED/.test(l));
    expectTrue(failed.length === 0, `no bill failure lines (got ${failed.join(' | ')})`);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/bill_picture_phone.png` });

    // Offline, a second look is drawn again from the kept logo.
    await page.getByRole('button', { name: 'Back' }).first().click();
    // Waits for the account page before cutting the connection, so the page itself is not opened
    // offline.
    await page.getByRole('heading', { name: 'Ayesha Khan' }).waitFor({ timeout: 10_000 });
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'View bill image' }).first().click();
    expectTrue((await shownPicture(page, 'Bill #5001')).width === 1080, 'drawn again without a connection');
    await page.context().setOffline(false);
  },
);

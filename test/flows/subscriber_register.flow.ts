// The subscriber register against the stand-in: pages of twelve, the area
// filter through the area sheet, the empty and error views, and with the
// browser offline the cached register filtered and searched on the phone.
import type { Page } from 'playwright-core';
import { standInDefaults } from '../../src/build_settings';
import { SUBSCRIBER_CARD_HEIGHTS } from '../../src/screens/admin/subscribers/subscriber_card_model';
import type { StubServer } from '../../stub-backend/server';
import { logInAsAdmin } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { serveAppFromDisk } from './support/offline_app';

/**
 * The variable redirects this flow's pictures; the fallback applies only when it is unset.
 */
const SHOTS = process.env.FLOW_SHOTS_DIR ?? ARTIFACTS;
const FALLBACK = '/api/mobile/admin/subscribers?per_page=1000';

/**
 * Sends the control call from the test process, not from the page, so the browser's offline switch
 * does not touch it. POST adds a forced answer and DELETE lifts it; the forced paths are written
 * without the /api prefix that recorded requests carry.
 */
async function control(stub: StubServer, method: string, body: object): Promise<void> {
  await fetch(`${stub.apiBaseUrl}/__test__/force`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify(body),
  });
}

// The list's own page reads: not the read-ahead, nor the chips' one-row count reads, which may land after them.
const listReads = (stub: StubServer) =>
  stub.received.filter(
    (r) =>
      r.path.startsWith('/api/mobile/admin/subscribers?') && r.path !== FALLBACK && !r.path.includes('per_page=1&'),
  );

/**
 * Waits for a first card, then gives the rest of the list a moment. Cards of the previous list
 * satisfy this too, so after a page or filter change the callers first wait for a text that
 * belongs to the new list.
 */
async function settle(page: Page): Promise<void> {
  await page.getByTestId('subscriber-card').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(300);
}

/**
 * Names come back in document order, so joining them compares the order of the cards as well as
 * their content.
 */
async function cardNames(page: Page): Promise<string[]> {
  return page.getByTestId('subscriber-card').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

flow(
  'the subscriber register pages, filters by area and works offline from the cache',
  async ({ page, appUrl, stub }) => {
    // Both release reads are answered with 404 before the app opens, so no release offer can come
    // up over the pages under test.
    for (const path of ['/app-releases/latest', '/app-releases/public-latest']) {
      await control(stub, 'POST', { method: 'GET', path, status: 404, message: 'No release.' });
    }
    await page.goto(`${appUrl}#/login`);
    await logInAsAdmin(page);

    // Pages of twelve.
    await page.evaluate(() => {
      window.location.hash = '#/admin/subscribers';
    });
    await settle(page);
    expectTrue((await page.getByTestId('subscriber-card').count()) === 12, 'a page holds 12 cards');
    await page.getByText('1,240 subscribers').waitFor();
    await page.getByText('1–12 of 1240').waitFor();
    await page.screenshot({ path: `${SHOTS}/subscribers_filled.png` });
    // Kept for comparison: page 2 also holds cards, so their presence alone would not prove that
    // the page changed.
    const firstPage = await cardNames(page);
    await page.getByRole('button', { name: '2', exact: true }).click();
    await page.getByText('13–24 of 1240').waitFor({ timeout: 10_000 });
    await settle(page);
    expectTrue((await cardNames(page)).join() !== firstPage.join(), 'page 2 shows other subscribers');
    expectTrue(
      listReads(stub).at(-1)?.path.endsWith('per_page=12&page=2&sort=newest') === true,
      'page 2 was asked for',
    );

    // The area sheet: typing a town finds its sectors and streets.
    await page.getByRole('button', { name: /^Area: All areas/ }).click();
    await page.getByLabel('Search area').fill('gulberg iii');
    await page.getByRole('button', { name: /^Gulberg › Gulberg III/ }).waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/subscribers_area_sheet.png` });
    await page.getByRole('button', { name: /^Gulberg › Gulberg III/ }).click();
    await page.getByText('Area: Gulberg › Gulberg III').waitFor({ timeout: 5_000 });
    await settle(page);
    // The newest list read is the one the area choice caused, because the filter's label and the
    // cards were awaited first. An empty string stands in when there is none and fails the pattern
    // below.
    const areaRead = listReads(stub).at(-1)?.path ?? '';
    // Choosing an area also has to return the list to page 1; the id itself is left open, as any
    // number will do.
    expectTrue(/per_page=12&page=1&sort=newest&area_id=\d+$/.test(areaRead), `the area filter is sent (${areaRead})`);
    const lines = await page.getByTestId('subscriber-card').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    // The length check is needed because every() is true for an empty list.
    expectTrue(lines.length > 0 && lines.every((t) => t.includes('Gulberg III')), 'every card is of the area');
    await page.screenshot({ path: `${SHOTS}/subscribers_area.png` });
    await page.getByRole('button', { name: 'Clear area filter' }).click();
    await page.getByText('Area: All areas').waitFor();
    await settle(page);

    // Nothing found, then a failed load and its retry.
    await page.getByLabel('Search subscribers').fill('zzzz nobody');
    await page.getByLabel('Search subscribers').press('Enter');
    await page.getByText('No subscribers found.').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/subscribers_empty.png` });
    // No count is given here, so the failure is lifted explicitly with DELETE before Retry is
    // pressed; otherwise the retry could meet the same 503.
    await control(stub, 'POST', {
      method: 'GET',
      path: '/mobile/admin/subscribers',
      status: 503,
      message: 'Server busy — try again in a minute',
    });
    // Clearing the search starts a new list read, and that is the one that meets the forced 503.
    await page.getByLabel('Search subscribers').fill('');
    await page.getByLabel('Search subscribers').press('Enter');
    await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/subscribers_error.png` });
    await control(stub, 'DELETE', {});
    await page.getByRole('button', { name: 'Retry' }).click();
    await settle(page);

    // The read-ahead keeps the whole register (its first 1,000 rows) in the cache.
    let registerStored = false;
    // Only lines logged from here on are heard, so the listener has to be in place before the
    // register is stored. The log leaves out the /api prefix, so the text looked for is
    // "RESPONSE_CACHE_DEBUG stored /mobile/admin/subscribers?per_page=1000".
    page.on('console', (m) => {
      if (m.text().startsWith(`RESPONSE_CACHE_DEBUG stored ${FALLBACK.replace('/api', '')}`)) registerStored = true;
    });
    // One deadline covers both waits: if the read arrives after 30 seconds, 10 remain for storing
    // it. The loops end quietly when time is up, and the checks after them report the failure.
    const deadline = Date.now() + 40_000;
    while (!stub.received.some((r) => r.path === FALLBACK) && Date.now() < deadline) await page.waitForTimeout(250);
    expectTrue(
      stub.received.some((r) => r.path === FALLBACK),
      'the full register was read ahead',
    );
    // Stored in the phone's database before the page goes away, however slow the machine.
    while (!registerStored && Date.now() < deadline) await page.waitForTimeout(100);
    expectTrue(registerStored, 'the full register was stored in the cache');

    // Offline: a search goes through the cached register on the phone.
    await serveAppFromDisk(page, appUrl);
    await page.context().setOffline(true);
    await page.reload();
    // The reloaded page started with the network already off. Switching it on and off again puts
    // that page through a real change of connection.
    await page.context().setOffline(false);
    await page.context().setOffline(true);
    await settle(page);
    // Taken after the short online moment above, so requests sent during it do not count against
    // the offline check.
    const before = stub.received.length;
    await page.getByLabel('Search subscribers').fill('sn131');
    await page.getByLabel('Search subscribers').press('Enter');
    // Waits for exactly ten cards, since the full list shown before the search also has cards and
    // would satisfy a looser wait.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="subscriber-card"]').length === 10, null, {
      timeout: 10_000,
    });
    const names = await cardNames(page);
    expectTrue(names.length === 10, `sn1310 to sn1319 from the cache (${names.length})`);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/subscribers_offline_search.png` });
    // The pattern fixes only the first word, leaving the rest of the chip's label free to change.
    await page.getByRole('button', { name: /^Active\b/ }).click();
    await page.waitForTimeout(800);
    const active = await page
      .getByTestId('subscriber-card')
      .evaluateAll((els) => els.map((e) => e.querySelector('button')?.textContent ?? ''));
    // Both bounds matter: above 0 so that the check on each row means something, below 10 so that
    // the chip is seen to narrow the search result.
    expectTrue(active.length > 0 && active.length < 10, `the Active chip filters the cached rows (${active.length})`);
    // The comparison is case-sensitive, so a text ending in "Inactive" would not pass for
    // "Active".
    expectTrue(
      active.every((t) => t.endsWith('Active')),
      'offline "Active" keeps only active rows',
    );
    // Counts requests of every kind, not just list reads, so a stray background call would fail it
    // too.
    expectTrue(stub.received.length === before, 'nothing reached the stand-in while offline');
    await page.screenshot({ path: `${SHOTS}/subscribers_offline_active.png` });

    // Unpaid without a search lists the cached register's owing rows: a long list, each card drawn
    // as tall as its kind was estimated, so placing the rows before drawing them moved none.
    await page.getByLabel('Search subscribers').fill('');
    await page.getByLabel('Search subscribers').press('Enter');
    await page.getByRole('button', { name: /^Unpaid\b/ }).click();
    // Only cards inside a [data-index] element belong to the long list, so cards left from the
    // search before do not end the wait.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-index] [data-testid="subscriber-card"]').length > 0,
      null,
      {
        timeout: 10_000,
      },
    );
    await page.waitForTimeout(300);
    // Measures the cards present in the document at this moment, noting for each whether it has an
    // expiry row, which decides the height it should have.
    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll('[data-index] [data-testid="subscriber-card"]')].map((card) => ({
        expiry: card.querySelector('[data-testid="expiry-row"]') !== null,
        height: card.getBoundingClientRect().height,
      })),
    );
    const estimated = (expiry: boolean) => (expiry ? SUBSCRIBER_CARD_HEIGHTS.expiry : SUBSCRIBER_CARD_HEIGHTS.plain);
    // Heights are compared exactly, so even a fraction of a pixel fails. A change to the card's
    // layout therefore needs the matching constant in SUBSCRIBER_CARD_HEIGHTS changed with it.
    expectTrue(
      drawn.length > 2 && drawn.every((card) => card.height === estimated(card.expiry)),
      `every card is as tall as its kind's estimate (${JSON.stringify(drawn.slice(0, 4))})`,
    );
    await page.context().setOffline(false);
    // The pattern has to match the one the route was registered with, or the route stays in place.
    await page.unroute(`${appUrl}**`);
  },
);

// The administrator's navigation shell in the built app: sign in through the
// login page, the bottom bar from a stored layout, the all-pages menu with a
// badge from the stand-in's counts, a search, and "Log out" back to /login.

import type { Page } from 'playwright-core';
import { standInDefaults } from '../../src/build_settings';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';
import { DEMO_ACCOUNTS, signInOverApi, waitForLocation } from './support/session_seed';

/**
 * The four bottom entries appear on the bar in this order as Recovery, SMS Log, Areas and Add
 * expense, and icon 4 is expected to show as "bolt". The top list is stored too, but no check here
 * reads it.
 */
const LAYOUT = {
  bottom: ['recovery', 'sms', 'areas', 'act_expense'],
  top: ['billing', 'act_payment', 'act_subscriber', 'act_expense'],
  icon: 4,
};

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/admin_shell_${name}.png` });
}

/** Overdue invoices as the stand-in counts them, read over its API with the administrator's token. */
async function overdueOnTheWire(apiBaseUrl: string, token: string, clientKey: string): Promise<number> {
  // One row per page keeps the answer small, while the total still counts the overdue invoices
  // beyond that row.
  const res = await fetch(`${apiBaseUrl}/invoices?status=overdue&per_page=1`, {
    headers: { Authorization: `Bearer ${token}`, 'X-App-Client-Key': clientKey, Accept: 'application/json' },
  });
  // The invoice list answers its page numbers beside the rows.
  const body = (await res.json()) as { total?: unknown };
  // A missing total becomes NaN, which fails the later check that the count is above zero.
  return Number(body.total);
}

flow(
  'admin shell: stored bottom bar, all-pages menu with search and badges, log out',
  async ({ page, appUrl, stub }) => {
    // No newer release: the menu footer shows the version, not an update prompt.
    offerNoRelease(stub);
    const admin = DEMO_ACCOUNTS.find((a) => a.role === 'admin');
    if (!admin) throw new Error('no demo administrator');
    // This session is separate from the browser's own sign-in below; it supplies the ids for the
    // storage key and the token for the overdue count.
    const apiSession = await signInOverApi(stub, admin);
    // Without an administrator id the user's own id fills both halves, so user 7 gives "7_7".
    const scope = `${apiSession.adminId ?? apiSession.userId}_${apiSession.userId}`;

    await page.goto(appUrl);
    // localStorage belongs to the page's origin, so the app must be loaded before the layout can
    // be written.
    await page.getByLabel('Username, mobile or email').waitFor({ timeout: 15_000 });
    // The layout this administrator saved earlier on this phone.
    await page.evaluate(
      `localStorage.setItem(${JSON.stringify(`zentrova.pref.menu_prefs_${scope}`)}, ${JSON.stringify(
        JSON.stringify({ t: 's', v: JSON.stringify(LAYOUT) }),
      )})`,
    );
    // Signing in comes after the layout is stored, so the bar finds it when the dashboard opens.
    await page.getByLabel('Username, mobile or email').fill(admin.login);
    await page.getByLabel('Password', { exact: true }).fill(admin.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await waitForLocation(page, '/admin/dashboard');

    const bar = page.locator('[data-top="true"] [data-testid="admin-bottom-bar"]');
    await bar.waitFor();
    // Buttons without text are dropped, which leaves the labelled slots and keeps the icon-only
    // centre button out of the comparison.
    const slotTexts = async () =>
      (await bar.getByRole('button').allTextContents()).filter((t) => t.trim() !== '').map((t) => t.trim());
    // "SMS Log" comes from the stored layout, so its arrival shows the layout has been applied;
    // labels read sooner might belong to an earlier state of the bar.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-top="true"] [data-testid="admin-bottom-bar"]')?.textContent?.includes('SMS Log'),
      undefined,
      { timeout: 10_000 },
    );
    const slots = await slotTexts();
    expectTrue(
      JSON.stringify(slots) === JSON.stringify(['Recovery', 'SMS Log', 'Areas', 'Add expense']),
      `the bar shows the stored layout (got ${JSON.stringify(slots)})`,
    );
    expectTrue(
      (await bar.getByRole('button', { name: 'Open all menu' }).getAttribute('data-icon')) === 'bolt',
      'the centre button shows the stored icon',
    );
    // The bar's seven counts have been read.
    await page.locator('[data-top="true"] [data-testid="admin-bottom-bar"][data-counts="loaded"]').waitFor();
    await shot(page, 'dashboard_bar');

    await bar.getByRole('button', { name: 'Open all menu' }).click();
    const menu = page.getByTestId('all-menu');
    await menu.waitFor();
    // Waiting for the fonts keeps fallback lettering out of the picture.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'menu_open');

    const overdue = await overdueOnTheWire(stub.apiBaseUrl, apiSession.token, standInDefaults.clientKey);
    const badge = menu.getByRole('button', { name: /Wasooli Reminders/ }).getByTestId('menu-badge');
    // The badge caps its figure: 99 is shown as "99", while 100 and above become "99+".
    const expected = overdue >= 100 ? '99+' : String(overdue);
    // A count of zero would leave no meaningful badge to compare, so the seed must hold at least
    // one overdue invoice.
    expectTrue(overdue > 0, `the stand-in holds overdue invoices (${overdue})`);
    expectTrue((await badge.textContent()) === expected, `the reminders badge shows ${expected}`);

    await menu.getByRole('searchbox').fill('bill');
    await menu.getByRole('heading', { name: 'RESULTS' }).waitFor();
    // A tile's text starts with its badge when it has one, so "12Billing" or "99+Billing" is cut
    // down to "Billing" before comparing.
    const results = (await menu.getByTestId('menu-tile').allTextContents()).map((t) => t.replace(/^\d+\+?/, ''));
    expectTrue(
      JSON.stringify(results) === JSON.stringify(['Billing', 'Bill Design']),
      `a search for "bill" narrows the menu to Billing and Bill Design (got ${JSON.stringify(results)})`,
    );
    await shot(page, 'menu_search_bill');
    await menu.getByRole('searchbox').fill('');

    await menu.getByRole('button', { name: 'Log out' }).click();
    await waitForLocation(page, '/login');
    await page.getByLabel('Username, mobile or email').waitFor();
    // Collects the preference keys that survive the logout. Only the role key must be gone; the
    // saved layout shares the prefix, and its fate is not checked.
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('zentrova.pref.')));
    expectTrue(!left.includes('zentrova.pref.role'), 'logout cleared the stored identity');
    await shot(page, 'after_logout');
  },
);

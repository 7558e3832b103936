import { standInDefaults } from '../../src/build_settings';
import { logInAsAdmin } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { serveAppFromDisk } from './support/offline_app';
import { waitForLocation } from './support/session_seed';
import { waitUntil } from './support/stand_in_force';

const OFFLINE_TEXT = 'Offline — showing last saved data';
/** The dashboard's cached replies, its figures and its ledger. */
const SAVED_FOR_OFFLINE = ['/dashboard/stats?range=today', '/mobile/accountant/ledger'];

function rupees(v: unknown): string {
  return `Rs ${new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(Number(v))}`;
}

async function standIn(apiBaseUrl: string, path: string, token: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${apiBaseUrl}${path}`, {
    headers: { 'X-App-Client-Key': standInDefaults.clientKey, Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Record<string, unknown>;
}

async function adminToken(apiBaseUrl: string): Promise<string> {
  const res = await fetch(`${apiBaseUrl}/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify({ login: 'admin', password: 'admin123' }),
  });
  return String(((await res.json()) as { token?: unknown }).token ?? '');
}

/** No newer release is offered, so no update prompt covers the page. */
async function offerNoUpdate(apiBaseUrl: string): Promise<void> {
  for (const path of ['/app-releases/latest', '/app-releases/public-latest']) {
    await fetch(`${apiBaseUrl}/__test__/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
      body: JSON.stringify({ method: 'GET', path, status: 404, message: 'No release.' }),
    });
  }
}

flow('the dashboard, its drill-down and the inbox against the stand-in', async ({ page, appUrl, stub }) => {
  await offerNoUpdate(stub.apiBaseUrl);
  const token = await adminToken(stub.apiBaseUrl);
  const stats = await standIn(stub.apiBaseUrl, '/dashboard/stats?range=today', token);

  const stored = new Set<string>();
  page.on('console', (m) => {
    const hit = /^RESPONSE_CACHE_DEBUG stored (\S+)/.exec(m.text());
    if (hit?.[1]) stored.add(hit[1]);
  });
  await page.goto(`${appUrl}#/login`);
  await logInAsAdmin(page);

  const total = page.getByTestId('collection-total');
  await total.waitFor({ timeout: 10_000 });
  expectTrue((await total.textContent()) === rupees(stats.collection_total), 'the big amount is the stand-in total');
  await page.getByText(`${stats.collection_count} payments`).waitFor();
  await page.getByRole('button', { name: `Field ${rupees(stats.collection_by_recovery)}` }).waitFor();
  // The badge counts and the ledger land after the figures.
  await page.getByTestId('bell-badge').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/admin_dashboard.png` });
  await page.getByText('Recent payments').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/admin_dashboard_lower.png` });

  // The bill's subscriber picker.
  await page.getByRole('button', { name: 'Generate bill' }).click();
  await page.getByLabel('Search subscribers').fill('Ali');
  await page.getByText('Ali Raza').first().waitFor({ timeout: 5_000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/admin_dashboard_picker.png` });
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByLabel('Search subscribers').waitFor({ state: 'detached', timeout: 5_000 });

  // Offline: a reload shows the saved figures at once, with no progress ring, and the offline pill.
  // The replies are stored after they are drawn; a reload before that finds nothing saved.
  await waitUntil(
    () => SAVED_FOR_OFFLINE.every((path) => stored.has(path)),
    `stored before the offline reload: ${SAVED_FOR_OFFLINE.join(', ')}`,
    page,
  );
  await serveAppFromDisk(page, appUrl);
  await page.context().setOffline(true);
  await page.reload();
  // Chromium starts a document served by an intercepted route with
  // navigator.onLine true despite the emulated offline state; a second switch
  // tells the new page, as a phone losing its signal would.
  await page.context().setOffline(false);
  await page.context().setOffline(true);
  await page.getByTestId('collection-total').waitFor({ timeout: 15_000 });
  expectTrue(
    (await page.getByTestId('collection-total').textContent()) === rupees(stats.collection_total),
    'cached total',
  );
  expectTrue((await page.getByRole('progressbar').count()) === 0, 'no progress ring over cached figures');
  await page.getByText(OFFLINE_TEXT).waitFor({ state: 'visible', timeout: 5_000 });
  await page.screenshot({ path: `${ARTIFACTS}/admin_dashboard_offline.png` });
  await page.context().setOffline(false);
  // A page that did not come from the app's server may not call the loopback
  // stand-in, so the app is loaded from its server again once back online.
  await page.unroute(`${appUrl}**`);
  await page.reload();
  await page.getByTestId('collection-total').waitFor({ timeout: 15_000 });

  // The field figure opens its payments; the second page loads.
  await page.getByRole('button', { name: /^Field / }).click();
  await page.getByRole('heading', { name: 'Recovery Officers' }).waitFor({ timeout: 10_000 });
  await page.getByText('Page 1 of 2').waitFor({ timeout: 10_000 });
  expectTrue((await page.getByText(/^Collected by /).count()) === 15, 'a page holds 15 payments');
  await page.screenshot({ path: `${ARTIFACTS}/admin_drilldown.png` });
  await page.getByRole('button', { name: 'Next page' }).click();
  await page.getByText('Page 2 of 2').waitFor({ timeout: 10_000 });
  const secondPage = await page.getByText(/^Collected by /).count();
  expectTrue(secondPage >= 1 && secondPage <= 15, `page 2 shows its payments (${secondPage})`);
  expectTrue(await page.getByRole('button', { name: 'Next page' }).isDisabled(), 'no page after the last');
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForLocation(page, '/admin/dashboard');

  // The inbox: an unread notification opens, is marked read and routes to its page.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await waitForLocation(page, '/admin/notifications');
  await page.getByText(/^Unread \(\d+\)$/).waitFor({ timeout: 10_000 });
  await page.screenshot({ path: `${ARTIFACTS}/admin_notifications.png` });
  await page.locator('[data-notification-id="ntf-update"]').getByRole('button').first().click();
  await page.getByRole('dialog').waitFor({ timeout: 5_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/admin_notifications_release.png` });
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5_000 });
  const unreadBefore = Number((await page.getByText(/^Unread \(\d+\)$/).textContent())?.match(/\d+/)?.[0]);
  const box = (await standIn(stub.apiBaseUrl, '/notifications', token)).notifications as Record<string, unknown>[];
  const target = box.find(
    (n) => n.read_at === null && String((n.data as Record<string, unknown>).link ?? '').startsWith('/complaints'),
  );
  if (!target) throw new Error('expected: the seed has an unread complaint notification');
  const title = String((target.data as Record<string, unknown>).title);
  await page
    .locator(`[data-notification-id="${String(target.id)}"]`)
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .click();
  await waitForLocation(page, '/admin/complaints');
  // The read mark is sent without holding up the navigation.
  let readAt: unknown = null;
  for (let i = 0; i < 30 && readAt === null; i++) {
    const after = (await standIn(stub.apiBaseUrl, '/notifications', token)).notifications as Record<string, unknown>[];
    readAt = after.find((n) => n.id === target.id)?.read_at ?? null;
    if (readAt === null) await page.waitForTimeout(100);
  }
  expectTrue(readAt !== null, 'the backend has it as read');
  await page.evaluate(() => window.history.back());
  await waitForLocation(page, '/admin/notifications');
  await page.getByText(`Unread (${unreadBefore - 1})`).waitFor({ timeout: 5_000 });
});

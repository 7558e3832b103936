import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';
import { appLocation, DEMO_ACCOUNTS, seedStoredSession, signInOverApi, waitForLocation } from './support/session_seed';

const HOMES: Record<string, { location: string; screen: string }> = {
  superadmin: { location: '/superadmin/dashboard', screen: 'SaDashboardScreen' },
  admin: { location: '/admin/dashboard', screen: 'AdminDashboard' },
  accountant: { location: '/accountant/dashboard', screen: 'AccountantDashboard' },
  recovery_officer: { location: '/recovery/dashboard', screen: 'RecoveryDashboard' },
  installer: { location: '/installer/dashboard', screen: 'InstallerDashboard' },
  subscriber: { location: '/subscriber/home', screen: 'SubscriberHome' },
};

flow('a stored session lands on its role home, for each of the six roles', async ({ page, appUrl, stub, browser }) => {
  // No newer release on the stand-in: these pages are looked at without the update prompt over them.
  offerNoRelease(stub);
  // The flow's own page is not used; a context per account keeps one role's stored session out of
  // the next.
  await page.close();
  for (const account of DEMO_ACCOUNTS) {
    const home = HOMES[account.role];
    if (!home) throw new Error(`no home for ${account.role}`);
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const tab = await context.newPage();
    const errors: string[] = [];
    // Attached before seeding and loading, so errors thrown during start-up are collected too.
    // They are judged last, after the screenshot is written.
    tab.on('pageerror', (e) => errors.push(e.message));
    const session = await signInOverApi(stub, account);
    expectTrue(session.role === account.role, `${account.login} signs in as ${account.role}`);
    await seedStoredSession(tab, appUrl, session);
    // Opened at another role's area: the redirect still takes the user home.
    await tab.goto(`${appUrl}#/login`);
    await waitForLocation(tab, home.location);
    await tab.waitForSelector(`[data-screen="${home.screen}"]`);
    expectTrue((await appLocation(tab)) === home.location, `${account.role} is at ${home.location}`);
    await tab.screenshot({ path: `${ARTIFACTS}/home_${account.role}.png` });
    if (errors.length) throw new Error(`${account.role}: page errors: ${errors.join(' | ')}`);
    await context.close();
  }
});

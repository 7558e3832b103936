/*
 * Opens the built app, waits until something has rendered under `#root`, checks the title, then
 * calls the stub backend from inside the page, where the browser's cross-origin rules apply,
 * expecting 401 for an unknown key.
 */
import { ARTIFACTS, expectTrue, flow } from './support/harness';

flow('the built app loads against the stand-in', async ({ page, appUrl, stub }) => {
  await page.goto(appUrl);
  await page.waitForSelector('#root *', { timeout: 15_000 });
  expectTrue((await page.title()) === 'Zentrova', 'page title Zentrova');
  await page.screenshot({ path: `${ARTIFACTS}/app_loads.png` });
  // The stand-in is reachable from the page with the client key (CORS included).
  const status = await page.evaluate(async (api) => {
    const r = await fetch(`${api}/public/site-config`, { headers: { 'X-App-Client-Key': 'probe' } });
    return r.status;
  }, stub.apiBaseUrl);
  expectTrue(status === 401, 'an unknown client key is refused');
});

// The build's content policy: it is in force (an inline script, a plain-http
// host other than the backend and a plugin object are refused) while the
// sign-in pages, the dashboard and the inbox work under it without tripping it.
// The harness fails any flow whose pages trip it; the PDF viewer's run is in
// viewers.flow.ts, built with the same policy.
import type { Page } from 'playwright-core';
import { expectTrue, flow } from './support/harness';
import { takeViolations } from './support/policy_watch';
import { waitForLocation } from './support/session_seed';
import { logInAs } from './support/sign_in';

type Probe = { inlineRan: boolean; foreignFetch: string; backendFetch: number };

/** What the page may and may not do under the policy, tried from the page itself. */
function probe(page: Page, backend: string): Promise<Probe> {
  return page.evaluate(async (api) => {
    const w = window as unknown as { __inlineRan?: boolean };
    const s = document.createElement('script');
    s.textContent = 'window.__inlineRan = true';
    document.head.appendChild(s);
    const object = document.createElement('object');
    object.data = '/favicon.ico';
    document.body.appendChild(object);
    const img = new Image();
    img.src = 'http://127.0.0.2:9/logo.png';
    document.body.appendChild(img);
    const foreignFetch = await fetch('http://127.0.0.2:9/').then(
      () => 'answered',
      (e: unknown) => String(e),
    );
    const backendFetch = (await fetch(`${api}/app-releases/public-latest?current_version_code=1`)).status;
    await new Promise((r) => setTimeout(r, 200));
    return { inlineRan: w.__inlineRan === true, foreignFetch, backendFetch };
  }, backend);
}

flow('the content policy is in force and the main screens work under it', async ({ page, appUrl, stub, browser }) => {
  // A context of its own for the probes; what they trip is expected, so it is taken out of the harness's check.
  const probeContext = await browser.newContext();
  const probePage = await probeContext.newPage();
  await probePage.goto(`${appUrl}#/login`);
  await probePage.getByLabel('Username, mobile or email').waitFor({ timeout: 15_000 });
  const result = await probe(probePage, stub.apiBaseUrl);
  expectTrue(!result.inlineRan, 'an injected inline script does not run');
  expectTrue(
    result.foreignFetch.includes('Failed to fetch'),
    `a plain-http host is not reached (${result.foreignFetch})`,
  );
  // Any answer will do: without the client key the stand-in refuses, but it was reached.
  expectTrue(result.backendFetch > 0, `the backend is reached (${result.backendFetch})`);
  const tripped = takeViolations(probeContext);
  for (const directive of ['script-src-elem', 'connect-src', 'img-src', 'object-src']) {
    expectTrue(
      tripped.some((v) => v.includes(` ${directive} `)),
      `${directive} was enforced: ${tripped.join(' | ')}`,
    );
  }
  await probeContext.close();

  // The sign-in pages, then the dashboard and the inbox, with nothing refused (checked by the harness).
  await page.goto(`${appUrl}#/login`);
  await page.getByLabel('Username, mobile or email').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Forgot?' }).click();
  await waitForLocation(page, '/forgot-password');
  await page.goto(`${appUrl}#/login`);
  await page.getByRole('button', { name: 'Create an account' }).click();
  await page.getByLabel('Business / ISP name').waitFor();
  await page.goto(`${appUrl}#/login`);
  await page.reload();
  await logInAs(page, 'admin');
  await page.getByTestId('collection-total').waitFor({ timeout: 15_000 });
  await page.getByTestId('bell-badge').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Notifications' }).click();
  await waitForLocation(page, '/admin/notifications');
  await page.getByText(/^Unread \(\d+\)$/).waitFor({ timeout: 10_000 });
});

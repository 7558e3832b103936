// The package cycle card in Chromium against the stand-in, on a page of its
// own: a restart asks its question, Cancel sends nothing, Restart sends one
// request and the card shows the new cycle; the date editor saves both dates.
import { galleryFlow, standInToken } from './support/gallery_flow';
import { ARTIFACTS, expectTrue } from './support/harness';

const OUT_DIR = 'test-results/package-cycle-dist';
const PAGE = 'test/gallery/package_cycle.html';
/**
 * Applies to all the screenshots of this flow; the build output in OUT_DIR is not affected.
 */
const SHOTS = process.env.FLOW_SHOTS_DIR ?? ARTIFACTS;

galleryFlow(
  'package cycle',
  'restart asks, sends one request; the date editor saves',
  { page: PAGE, outDir: OUT_DIR },
  async ({ page, stub, url }) => {
    // The token travels in the page's address beside the subscriber's id, and the same one serves
    // both openings, 107 and 110.
    const token = await standInToken(stub, 'admin', 'admin123');
    // Subscriber 107 runs its package; a restart must ask first.
    await page.goto(url(`id=107&token=${token}`));
    const headline = page.getByTestId('cycle-headline');
    await headline.waitFor({ timeout: 15_000 });
    const first = (await headline.textContent()) ?? '';
    // Days may have any number of digits, the other parts exactly two: "12d 04h 09m 30s remaining"
    // passes, "12d 4h 9m 30s remaining" does not.
    expectTrue(/^\d+d \d\dh \d\dm \d\ds remaining$/.test(first), `the cycle counts down (${first})`);
    // Longer than one second, so a countdown shown in seconds must have changed its text.
    await page.waitForTimeout(1_200);
    expectTrue((await headline.textContent()) !== first, 'the countdown moved');
    await page.screenshot({ path: `${SHOTS}/package_cycle_running.png` });

    // Requests add up over the flow, so the same filter must give 0 after Cancel and 1 after
    // Restart.
    const activations = () =>
      stub.received.filter((r) => r.method === 'POST' && r.path === '/api/subscribers/107/activate');
    await page.getByRole('button', { name: 'Restart Package' }).click();
    await page.getByRole('dialog', { name: 'Restart package?' }).waitFor({ timeout: 5_000 });
    await page.screenshot({ path: `${SHOTS}/package_cycle_question.png` });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5_000 });
    expectTrue(activations().length === 0, 'Cancel sends nothing');

    await page.getByRole('button', { name: 'Restart Package' }).click();
    // Without exact, the name "Restart" would also match the "Restart Package" button, as names
    // match by substring.
    await page.getByRole('button', { name: 'Restart', exact: true }).click();
    await page.getByText('Package restarted: 30 days from now.').waitFor({ timeout: 10_000 });
    // A new 30-day cycle is already a little short when it is read: 20 seconds in, it shows 29d
    // 23h 59m 40s. The pattern takes minutes 50 to 59, so a slow run still passes. The null fills
    // the argument slot that comes before the options.
    await page.waitForFunction(
      () =>
        /^29d 23h 5\dm \d\ds remaining$/.test(
          document.querySelector('[data-testid="cycle-headline"]')?.textContent ?? '',
        ),
      null,
      { timeout: 10_000 },
    );
    expectTrue(activations().length === 1, `one request (${activations().length})`);
    expectTrue(activations()[0]?.body === '{}', 'an empty body');
    await page.screenshot({ path: `${SHOTS}/package_cycle_restarted.png` });

    // The date editor: 30 days from the start, saved as Pakistan wall-clock texts.
    await page.getByRole('button', { name: 'Edit start and expiry date' }).click();
    await page.getByText('Pakistan time. Only the start and expiry change; bills are not touched.').waitFor();
    await page.getByRole('button', { name: 'Set 30 days' }).click();
    // The editor's end is one second short of 30 full days: 30 x 86400 - 1 = 2591999 seconds,
    // which is 29d 23h 59m 59s.
    await page.getByText('Cycle length: 29d 23h 59m 59s').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/package_cycle_editor.png` });
    await page.getByRole('button', { name: 'Save dates' }).click();
    await page.getByText('Package dates updated.').waitFor({ timeout: 10_000 });
    const put = stub.received.find((r) => r.method === 'PUT' && r.path === '/api/subscribers/107/cycle-dates');
    // If no PUT arrived, the fallback gives an empty object, and the check below fails with its
    // own message instead of a parse error.
    const body = JSON.parse(put?.body ?? '{}') as Record<string, unknown>;
    // The anchored patterns allow no zone or offset: "2024-05-01 09:30:00" passes, while a "T"
    // separator or a trailing "Z" fails.
    expectTrue(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(String(body.package_start_date)) &&
        /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(String(body.expiration_date)),
      `both dates as wall-clock texts (${put?.body})`,
    );

    // A suspended subscriber's package does not run.
    await page.goto(url(`id=110&token=${token}`));
    // The locator is looked up afresh at each use, so the one made for subscriber 107 serves this
    // page too.
    await headline.waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/package_cycle_other.png` });
  },
);

// The subscriber form in the built app against the stand-in: a new subscriber
// made from the dashboard's "Add subscriber", the credentials screen, and the
// new subscriber found again through the global search; the form and the
// search in their loading, offline and error states.
import type { Page } from 'playwright-core';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { top } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { openSignedIn } from './support/sign_in';
import { standInControl as control, forceAnswer as force } from './support/stand_in_force';

/**
 * Pictures go to the folder named by FLOW_SHOTS_DIR, or to the harness's artifacts folder when the
 * variable is unset.
 */
const SHOTS = process.env.FLOW_SHOTS_DIR ?? ARTIFACTS;

/**
 * The fixed 300 ms pause gives transitions and late layout time to settle, because a screenshot
 * captures whatever is on the page at that instant.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

flow(
  'a subscriber made from the dashboard, its login shown once, found again by the global search',
  async ({ page, appUrl, stub }) => {
    await openSignedIn({ page, appUrl, stub }, 'admin');

    // ---- the form: loading, then the six steps ----
    await control(stub, 'delay', { ms: 1_200 });
    // The delay is set before this click so that the form's opening reads are slow enough for its
    // loading state to be seen and photographed. It goes back to zero once the picture is taken,
    // or the later steps would be slowed as well.
    await top(page).getByRole('button', { name: 'Add subscriber' }).click();
    await waitForLocation(page, '/admin/subscriber-form');
    await top(page).getByLabel('Loading').waitFor();
    await shot(page, 'subscriber_form_loading');
    await control(stub, 'delay', { ms: 0 });
    const form = top(page);
    await form.getByLabel('Full Name').waitFor({ timeout: 15_000 });
    // Pressing Next on an untouched form must keep it on step one with the name error showing. The
    // fields filled below belong to that same step.
    await form.getByRole('button', { name: 'Next Step' }).click();
    await form.getByText('Full name is required').waitFor();
    await shot(page, 'subscriber_form_step1_errors');

    await form.getByLabel('Full Name').fill('Flow Created Person');
    await form.getByLabel('Username').fill('flow.created');
    await form.getByLabel('Phone Number').fill('0345 7654321');
    await form.getByLabel('CNIC Number (13 Digits)').fill('3520299998881');
    // The option value is the id of the first seeded area, so the test holds no area id of its
    // own. An empty seed would give the text "undefined", and the selection would then time out.
    const area = referenceSeed().areas[0];
    await form.getByLabel('Area Location').selectOption(String(area?.id));
    await form.getByRole('button', { name: 'Next Step' }).click();
    await form.getByLabel('Installation Address').fill('House 12, Street 4');
    await form.getByLabel('Internet Package').selectOption('2');
    // Nothing is typed into the tariff field. Its 3500 has to come from choosing package 2 just
    // above, so this checks the link between the two fields.
    expectTrue(
      (await form.getByLabel('Monthly Tariff Amount (Rs.)').inputValue()) === '3500',
      'the package fills its price',
    );
    await shot(page, 'subscriber_form_step2');
    // From step two the test goes straight to the review, so whatever lies between keeps its
    // default values. The pattern is anchored at the end only, which lets the button's name start
    // with something else.
    await form.getByRole('button', { name: /Review & Confirm$/ }).click();
    await form.getByText('Review & Confirm Details').waitFor();
    await shot(page, 'subscriber_form_review');

    // ---- the save and the credentials ----
    await form.getByRole('button', { name: /Confirm & Create Subscriber/ }).click();
    await form.getByText('Subscriber Account Ready!').waitFor({ timeout: 15_000 });
    const login = await form.getByTestId('created-login').textContent();
    // A missing password becomes an empty string and fails the length check below. That check also
    // matters for the storage test, since every string includes the empty string.
    const password = (await form.getByTestId('created-password').textContent()) ?? '';
    expectTrue(login?.startsWith('flow.created@') === true, `the login is the username with the suffix (got ${login})`);
    expectTrue(password.length >= 8, 'a generated password is shown');
    await shot(page, 'subscriber_form_credentials');
    const created = stub.received.filter((r) => r.method === 'POST' && r.path === '/api/subscribers');
    expectTrue(created.length === 1, 'one create reached the stand-in');
    // The password lives in this screen only: nothing the app keeps holds it.
    const kept = await page.evaluate(
      () => JSON.stringify({ ...window.localStorage }) + JSON.stringify({ ...window.sessionStorage }),
    );
    // This runs before Done is pressed, while the password is still on screen. Spreading each
    // storage object turns its entries into a plain object, so both keys and values are searched.
    expectTrue(!kept.includes(password), 'the generated password is in no browser storage');
    await form.getByRole('button', { name: 'Done' }).click();
    await waitForLocation(page, '/admin/dashboard');

    // ---- the global search ----
    await top(page)
      .getByRole('button', { name: /Search name, phone, username or CNIC/ })
      .click();
    await waitForLocation(page, '/admin/search');
    await shot(page, 'global_search_idle');
    const field = top(page).getByLabel('Search subscribers');
    // The answer is held for a second before typing begins, so "Searching" stays up long enough to
    // be caught.
    await control(stub, 'delay', { ms: 1_000 });
    await field.fill('Flow Created');
    await top(page).getByLabel('Searching').waitFor();
    await shot(page, 'global_search_loading');
    await control(stub, 'delay', { ms: 0 });
    // A locator is looked up again at each use, so the same card can be awaited here and once more
    // after the offline step.
    const card = top(page).getByRole('button', { name: /Flow Created Person/ });
    await card.waitFor({ timeout: 15_000 });
    await shot(page, 'global_search_results');
    await field.fill('nobody-by-this-name');
    await top(page).getByText('No matches found.').waitFor();
    await shot(page, 'global_search_empty');
    // A failed search with no cached list to fall back on says why, in red.
    await force(stub, {
      method: 'GET',
      path: '/subscribers',
      status: 500,
      message: 'Server busy, try again later.',
      times: 2,
    });
    // The text differs from the earlier searches, so the field really changes and a new search is
    // due while the forced 500 is in place.
    await field.fill('Flow Failing');
    await top(page).getByRole('alert').waitFor();
    await shot(page, 'global_search_error');
    // Without a connection the search answers from the cached full list, or finds nothing.
    await page.context().setOffline(true);
    // The connection is cut before this text is entered. Several wordings are accepted because the
    // outcome depends on what is cached, and first() keeps a double match from failing the wait.
    await field.fill('Flow Offline');
    await top(page)
      .getByText(/No matches found\.|This action needs|No internet|connection/)
      .first()
      .waitFor();
    await shot(page, 'global_search_offline');
    await page.context().setOffline(false);
    // The connection is restored first, then the original text is entered again so the created
    // subscriber's card returns for the click.
    await field.fill('Flow Created');
    await card.waitFor();
    // The new record is expected to take the next id after the highest seeded one: a top seed id
    // of 1240 would lead to /admin/subscribers/1241. This holds because the flow creates a single
    // subscriber.
    const newest = Math.max(...referenceSeed().subscribers.map((s) => Number(s.id))) + 1;
    await card.click();
    await waitForLocation(page, `/admin/subscribers/${newest}`);
  },
);

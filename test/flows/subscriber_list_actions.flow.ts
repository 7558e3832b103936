// The subscriber list's actions in the built app against the stand-in: cards
// selected on two pages moved to an area in one request, and an edit from a
// card's menu against a record someone else changed meanwhile, which shows
// the subscriber conflict dialog and reloads the form from the server's copy.
import type { Page } from 'playwright-core';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { top } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { openSignedIn } from './support/sign_in';

/**
 * The same variable and fallback as the subscriber form's flow, so one setting moves both sets of
 * pictures.
 */
const SHOTS = process.env.FLOW_SHOTS_DIR ?? ARTIFACTS;

/**
 * The short pause lets menus, dialogs and page changes finish moving before the capture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The locator is evaluated at each use, so an index means a position on the list page showing at
 * that moment, not a fixed subscriber.
 */
const cards = (page: Page) => top(page).getByTestId('subscriber-card');

/**
 * Takes the first number after a # in the card's text, so "#1234" gives 1234. A card without one
 * gives NaN, which equals no id, and the comparisons below then fail.
 */
async function idOf(page: Page, index: number): Promise<number> {
  const text = (await cards(page).nth(index).textContent()) ?? '';
  return Number(/#(\d+)/.exec(text)?.[1]);
}

flow(
  'cards selected on two pages move to an area at once; a stale edit shows the conflict dialog',
  async ({ page, appUrl, stub }) => {
    await openSignedIn({ page, appUrl, stub }, 'admin');
    await top(page).getByRole('button', { name: 'View all' }).first().click();
    await waitForLocation(page, '/admin/subscribers');
    await cards(page).first().waitFor({ timeout: 15_000 });

    // ---- selection over two pages, then one move ----
    const picked = [await idOf(page, 0), await idOf(page, 1)];
    // A right click on the first card starts the selection. From then on a plain click adds a card
    // instead of opening it.
    await cards(page).nth(0).getByRole('button').first().click({ button: 'right' });
    await cards(page).nth(1).getByRole('button').first().click();
    await top(page).getByText('2 selected').waitFor();
    await top(page).getByRole('button', { name: '2', exact: true }).click();
    // Waiting for the second page's range matters: read too early, idOf would return an id from
    // page one. With twelve cards a page, page two runs from 13 to 24.
    await top(page).getByText('13–24 of 1240').waitFor({ timeout: 15_000 });
    picked.push(await idOf(page, 0));
    await cards(page).nth(0).getByRole('button').first().click();
    await top(page).getByText('3 selected').waitFor();
    await shot(page, 'subscribers_selected');
    await top(page).getByRole('button', { name: 'Move to area' }).click();
    const sheet = page.getByLabel('Search area');
    await sheet.waitFor();
    const area = referenceSeed().areas.find((a) => a.level === 1);
    if (!area) throw new Error('no top area');
    await sheet.fill(String(area.name));
    // The pattern allows a count after the name but no other text, so an area whose name merely
    // begins the same way is not chosen.
    await page
      .getByRole('button', { name: new RegExp(`^${String(area.name)}\\s*\\d*$`) })
      .first()
      .click();
    await page.getByText('Moved 3 subscriber(s)').waitFor({ timeout: 15_000 });
    await shot(page, 'subscribers_moved');
    const moves = stub.received.filter((r) => r.method === 'POST' && r.path === '/api/subscribers/bulk-assign-area');
    expectTrue(moves.length === 1, 'one move reached the stand-in');
    const body = JSON.parse(moves[0]?.body ?? '{}') as { subscriber_ids: number[]; area_id: number };
    // Comparing the lists as JSON checks order as well as content: the two cards of page one
    // first, then the one from page two.
    expectTrue(
      JSON.stringify(body.subscriber_ids) === JSON.stringify(picked) && body.area_id === area.id,
      `the move names the three cards of both pages (${JSON.stringify(body)} vs ${JSON.stringify(picked)})`,
    );
    const rows = stub.store.area('reference_data', referenceSeed).subscribers;
    expectTrue(
      picked.every((id) => rows.find((r) => r.id === id)?.area_id === area.id),
      'the three subscribers are in the area on the stand-in',
    );
    expectTrue(
      (await top(page)
        .getByText(/selected$/)
        .count()) === 0,
      'the selection is emptied',
    );

    // ---- an edit against a record changed on the stand-in ----
    const id = await idOf(page, 0);
    await cards(page).nth(0).getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Edit Subscriber' }).click();
    await waitForLocation(page, '/admin/subscriber-form');
    const form = top(page);
    await form.getByLabel('Full Name').waitFor({ timeout: 15_000 });
    // The record is changed only after the form has loaded it. Done earlier, the form would open
    // with the new version and there would be no conflict.
    const record = rows.find((r) => r.id === id);
    if (!record) throw new Error('no record');
    record.full_name = 'Changed On The Server';
    // Setting the time a minute ahead makes it clearly later than the version the form holds, even
    // if both were written within the same instant.
    record.updated_at = new Date(Date.now() + 60_000).toISOString();
    // The dialog words its message from this role, which is why it is expected to say "an
    // Accountant".
    record.updated_by_role = 'accountant';
    await form.getByLabel('Full Name').fill('My Local Edit');
    await form.getByRole('button', { name: /Review & Confirm$/ }).click();
    await form.getByRole('button', { name: /Save Changes/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Someone Else Updated This Subscriber' });
    await dialog.waitFor({ timeout: 15_000 });
    expectTrue(
      (await dialog.getByText(/an Accountant already changed this subscriber/).count()) === 1,
      'who changed it',
    );
    await shot(page, 'subscriber_form_conflict');
    await dialog.getByRole('button', { name: 'Reload latest & discard my changes' }).click();
    // The notice can come and go quickly, so missing it is not a failure. The wait still gives the
    // reload time, and the field's value below is what decides.
    await form
      .getByText('Loaded the latest version.')
      .first()
      .waitFor()
      .catch(() => undefined);
    // "My Local Edit" was typed before saving, so finding the server's name here shows the local
    // change was really dropped.
    expectTrue(
      (await form.getByLabel('Full Name').inputValue()) === 'Changed On The Server',
      'the form holds the server copy',
    );
    await shot(page, 'subscriber_form_reloaded');
  },
);

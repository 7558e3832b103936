/*
 * Drives the complaints board through a ticket's life and checks each move twice: in the toast or
 * pill the page shows, and in the stub's own store. The second half takes the browser offline,
 * moves a ticket, and counts the PUT requests the stub received to show that the queued move is
 * sent once. A failed load comes last, because its single forced error must not be used up by the
 * reads that follow the replay; a polling helper waits for those first.
 */
import type { Page } from 'playwright-core';
import { standInDefaults } from '../../src/build_settings';
import { BOARD_TABS } from '../../src/screens/admin/complaints/complaints_model';
import { complaintBoardPaths } from '../../src/services/api/endpoints/complaints';
import { complaintPaths } from '../../src/services/api/endpoints/service_desk';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import type { StubServer } from '../../stub-backend/server';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

/**
 * Waits until the board's reads that a replay started again (the open page and the four counts, the
 * counts one after another) have all been answered: a forced answer given before then could go to
 * one of them instead of the read it is meant for.
 */
async function replayReloadsAnswered(page: Page, stub: StubServer, since: number): Promise<void> {
  // The stub records paths with the /api prefix, while the endpoint helpers give them without it.
  const wanted = [complaintBoardPaths.page({ page: 1, status: 'open' }), ...BOARD_TABS.map(complaintPaths.count)].map(
    (p) => `/api${p}`,
  );
  // Both halves are needed. The counts run one after another, so between two of them nothing is
  // pending although more are to come; and a path may already be recorded while its answer is
  // still on the way.
  const answered = () => {
    const seen = new Set(stub.received.slice(since).map((r) => r.path));
    return wanted.every((p) => seen.has(p)) && !stub.unanswered().some((r) => r.path.startsWith('/api/complaints'));
  };
  // The loop gives up after 15 seconds, and the check after it then fails with a message instead
  // of leaving the flow hanging.
  const deadline = Date.now() + 15_000;
  while (!answered() && Date.now() < deadline) await page.waitForTimeout(50);
  expectTrue(answered(), 'the board read its page and counts again after the replay');
}

flow(
  'a complaint is filed, found by search and moved to closed; offline a move patches its pill and replays once',
  async ({ page, appUrl, stub }) => {
    await signInAs({ page, appUrl, stub }, 'admin');
    await page.setViewportSize({ width: 412, height: 915 });

    // Loading: the list answers slowly, so the spinner shows.
    stub.setDelay(1500);
    await page.evaluate(() => {
      window.location.hash = '#/admin/complaints';
    });
    await waitForLocation(page, '/admin/complaints');
    await page.getByRole('progressbar').first().waitFor({ timeout: 5_000 });
    await page.screenshot({ path: `${ARTIFACTS}/complaints_loading.png` });
    stub.setDelay(0);
    const cards = page.getByTestId('complaint-card');
    await cards.first().waitFor({ timeout: 15_000 });
    // The digits appear in the tab's label once its count has been read, so the picture shows the
    // board with counts.
    await page.getByRole('button', { name: /^Open \d+$/ }).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${ARTIFACTS}/complaints_filled.png` });

    // A new ticket for a subscriber picked by a phone fragment of the list.
    await page.getByRole('button', { name: 'New', exact: true }).click();
    // A locator is looked up again at each use, so this one also serves for waiting until the
    // sheet has gone.
    const sheet = page.getByTestId('admin-card-sheet');
    await sheet.getByText('New Complaint').waitFor({ timeout: 10_000 });
    await sheet.getByLabel('Search subscriber by name or phone').fill('Ayesha');
    await sheet.getByRole('list', { name: 'Matching subscribers' }).getByText('Ayesha Khan').first().click();
    await sheet.getByLabel('Description / Issue Details').fill('Fibre cut outside the gate');
    await sheet.getByRole('button', { name: 'High', exact: true }).click();
    await page.screenshot({ path: `${ARTIFACTS}/complaints_new_sheet.png` });
    await sheet.getByRole('button', { name: 'Create Ticket' }).click();
    await page.getByText('Ticket created.').first().waitFor({ timeout: 10_000 });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    // This is the store the stub itself works on, so later lookups in it see the changes made
    // through the page.
    const seed = stub.store.area('reference_data', referenceSeed);
    const created = seed.complaints.find((c) => c.description === 'Fibre cut outside the gate');
    expectTrue(created?.priority === 'high', 'the stand-in holds the new high-priority ticket');
    const id = Number(created?.id);

    // Found by search, then moved along to closed.
    await page.getByLabel('Search complaints').fill('Fibre cut');
    const ticket = page.getByRole('article', { name: `Ticket #${id}` });
    await ticket.waitFor({ timeout: 10_000 });
    // Waits until the search has narrowed the board to one card, so the moves that follow act on a
    // settled list.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="complaint-card"]').length === 1);
    await ticket.getByRole('button', { name: 'Start work' }).click();
    await page.getByText(`Ticket #${id} marked in_progress.`).first().waitFor({ timeout: 10_000 });
    // A moved ticket leaves the tab it was in, so each step first opens the tab the previous move
    // put it under: "In progress" to resolve it, then "Resolved" to close it.
    for (const [tab, button, to] of [
      ['In progress', 'Mark resolved', 'resolved'],
      ['Resolved', 'Close ticket', 'closed'],
    ] as const) {
      // Matched by its beginning only, because the tab's label goes on with a count.
      await page.getByRole('button', { name: new RegExp(`^${tab}`) }).click();
      await ticket.getByRole('button', { name: button }).click();
      await page.getByText(`Ticket #${id} marked ${to}.`).first().waitFor({ timeout: 10_000 });
    }
    expectTrue(seed.complaints.find((c) => c.id === id)?.status === 'closed', 'the ticket is closed on the stand-in');
    await page.getByRole('button', { name: /^Resolved/ }).click();
    await page.getByText('No tickets in this status.').waitFor({ timeout: 10_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/complaints_empty.png` });

    // Offline: the move patches the pill at once and waits; back online it is replayed once.
    await page.getByLabel('Search complaints').fill('');
    await page.getByRole('button', { name: /^Open \d+$/ }).click();
    const first = cards.first();
    await first.getByRole('button', { name: 'Start work' }).waitFor({ timeout: 10_000 });
    // The id is read from the card's label: "Ticket #12" becomes 12. A card without a label would
    // give 0, and the lookups below would then find nothing.
    const firstId = Number(((await first.getAttribute('aria-label')) ?? '').replace('Ticket #', ''));
    const isMove = (r: { method: string; path: string }) =>
      r.method === 'PUT' && r.path === `/api/complaints/${firstId}`;
    const puts = () => stub.received.filter(isMove);
    await page.context().setOffline(true);
    // Found by its number from here on, since the first card of the list may be another one once
    // the move has been patched in.
    const offlineCard = page.getByRole('article', { name: `Ticket #${firstId}` });
    await offlineCard.getByRole('button', { name: 'Start work' }).click();
    await page
      .getByText(/saved offline/)
      .first()
      .waitFor({ timeout: 10_000 });
    await offlineCard.getByText('In progress', { exact: true }).waitFor({ timeout: 5_000 });
    // Checked after the pill has changed, which shows that the change came from the page itself
    // and not from an answer.
    expectTrue(puts().length === 0, 'nothing reached the stand-in while offline');
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/complaints_offline.png` });
    await page.context().setOffline(false);
    await page
      .getByText(/^Synced 1 item/)
      .first()
      .waitFor({ timeout: 20_000 });
    // The toast tells of one synced item; counting the requests also catches a move that was sent
    // twice.
    expectTrue(puts().length === 1, `the move reached the stand-in once (${puts().length})`);
    expectTrue(seed.complaints.find((c) => c.id === firstId)?.status === 'in_progress', 'the replayed move landed');

    // A failed load: the reason and "Retry". The one failure is forced once nothing else reads the board.
    await replayReloadsAnswered(page, stub, stub.received.findIndex(isMove));
    await fetch(`${stub.apiBaseUrl}/__test__/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
      body: JSON.stringify({ method: 'GET', path: '/complaints', status: 500, message: 'Server is down.', times: 1 }),
    });
    // Changing the priority filter starts a new read of the list, and that read meets the forced
    // 500.
    await page.getByRole('button', { name: 'Low', exact: true }).click();
    await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${ARTIFACTS}/complaints_error.png` });
  },
);

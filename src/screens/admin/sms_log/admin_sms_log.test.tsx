/*
 * Drives the SMS log screen against a stub backend and checks both what is drawn and which
 * requests went out. The stub holds 45 entries read 20 at a time, so a full log is three pages of
 * 20, 20 and 5 rows. Tests hold answers back and release them in a chosen order, or force a single
 * answer, to reach loading, failure and late-answer states. Most begin with openLog, so one
 * request is already recorded when they act.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { smsLog } from '../../../../stub-backend/routes/sms_log';
import { holdClock } from '../../../../test/support/held_clock';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo } from '../../../../test/support/signed_in_page';
import { AdminSmsLog } from './admin_sms_log';
import { SMS_LOG_TEXT as T } from './sms_log_model';

const { stand } = screenTest({ localDb: true });
/**
 * Time is not held from the start; the two search tests call hold() themselves once openLog has
 * seen the first page.
 */
const clock = holdClock({ fromStart: false });

/**
 * Lists every log request made so far, the first load included, so a test sees a new request as a
 * longer list and not as a fresh one.
 */
const logPaths = () => requestsTo(stand.server(), 'GET', '/sms-relay/log').map((r) => r.path.replace('/api', ''));
/**
 * A chip's name carries its count, so tests that do not care about the number match only the
 * start, as in /^Failed/.
 */
const chip = (name: RegExp) => screen.getByRole('button', { name });
/**
 * Uses the query form, which gives an empty array when no row is drawn; the get form would throw
 * and a check for 0 rows could not be made.
 */
const rows = () => screen.queryAllByTestId('sms-row');
const searchField = () => screen.getByRole('searchbox', { name: T.searchHint });

async function openLog() {
  const view = await renderSignedIn(stand.server(), <AdminSmsLog />);
  // The total is drawn from the first answer, so waiting for it means page 1 is in before a test
  // goes on.
  await screen.findByText('45 SMS');
  return view;
}

describe('AdminSmsLog', () => {
  it('shows 0 on every chip before the first answer, then the counts, the total and the first page', async () => {
    // A placeholder until beforeRender supplies the real release. The hold has to begin before the
    // screen is drawn, or the first answer could replace the zeros before they are checked.
    let release = () => {};
    await renderSignedIn(stand.server(), <AdminSmsLog />, {
      beforeRender: () => {
        release = stand.server().holdAnswers();
      },
    });
    for (const name of ['All 0', 'Sent 0', 'Failed 0', 'Waiting 0'])
      expect(chip(new RegExp(`^${name}$`))).toBeInTheDocument();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    release();
    await screen.findByText('45 SMS');
    expect(chip(/^All 45$/)).toHaveAttribute('aria-pressed', 'true');
    expect(chip(/^Sent 20$/)).toBeInTheDocument();
    expect(chip(/^Failed 5$/)).toBeInTheDocument();
    expect(chip(/^Waiting 15$/)).toBeInTheDocument();
    expect(rows()).toHaveLength(20);
    // One request brings the rows, the total and the chip counts together.
    expect(logPaths()).toEqual(['/sms-relay/log?per_page=20&page=1']);
  });

  it('draws each kind of entry: waiting for "sending", the raw kind, the failure, the title\u2019s fallbacks', async () => {
    // Replaces all 45 stub entries with three, which fit on one page, so no "Load more" is drawn.
    // The first has different created and sent times to show which one the row uses: 9:00, the
    // created one.
    smsLog(stand.server().store).splice(
      0,
      45,
      {
        status: 'sending',
        full_name: 'Ayesha Khan',
        phone: '0300',
        type: 'welcome',
        created_at: '2025-03-05 09:00:00',
        sent_at: '2025-03-05 10:00:00',
      },
      {
        status: 'failed',
        full_name: '',
        phone: '0321',
        type: 'loyalty_offer',
        created_at: '2025-03-05 11:30:00',
        error_message: 'SIM not ready',
      },
      { status: 'sent', type: 'test', created_at: '2025-03-05 13:15:00' },
    );
    await renderSignedIn(stand.server(), <AdminSmsLog />);
    await screen.findByText('3 SMS');
    const [sending, failed, sent] = rows().map((r) => within(r));
    expect(sending?.getByText('Waiting')).toBeInTheDocument();
    expect(sending?.getByText('Welcome · 0300 · 5 Mar, 9:00 AM')).toBeInTheDocument();
    // With no name the phone becomes the title. The exact match finds just that title, since the
    // detail line holds the phone among other text.
    expect(failed?.getByText('0321')).toBeInTheDocument();
    expect(failed?.getByText('loyalty_offer · 0321 · 5 Mar, 11:30 AM')).toBeInTheDocument();
    expect(failed?.getByText('SIM not ready')).toBeInTheDocument();
    expect(sent?.getByText('Unknown')).toBeInTheDocument();
    // This entry has neither name nor phone. The missing phone leaves a gap between the two dots,
    // which is why the pattern allows one or more spaces.
    expect(sent?.getByText(/^Test SMS · +· 5 Mar, 1:15 PM$/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Load more/ })).toBeNull();
  });

  it('appends page after page until the last; the button waits while one loads', async () => {
    const user = userEvent.setup();
    await openLog();
    // Held before the click, so that the disabled loading button stays on screen long enough to be
    // checked.
    const release = stand.server().holdAnswers();
    await user.click(screen.getByRole('button', { name: 'Load more (page 2 of 3)' }));
    expect(screen.getByRole('button', { name: T.loadingMore })).toBeDisabled();
    release();
    await waitFor(() => expect(rows()).toHaveLength(40));
    await user.click(screen.getByRole('button', { name: 'Load more (page 3 of 3)' }));
    await waitFor(() => expect(rows()).toHaveLength(45));
    expect(screen.queryByRole('button', { name: /Load more/ })).toBeNull();
    expect(logPaths()).toEqual([
      '/sms-relay/log?per_page=20&page=1',
      '/sms-relay/log?per_page=20&page=2',
      '/sms-relay/log?per_page=20&page=3',
    ]);
  });

  it('a chip filters from the first page; the chosen chip tapped again reads its first page again', async () => {
    const user = userEvent.setup();
    await openLog();
    await user.click(screen.getByRole('button', { name: 'Load more (page 2 of 3)' }));
    await waitFor(() => expect(rows()).toHaveLength(40));
    await user.click(chip(/^Failed/));
    await screen.findByText('5 SMS');
    expect(rows()).toHaveLength(5);
    // The second tap does not switch the filter off: it sends the same first-page request again,
    // taking the failed requests from one to two.
    await user.click(chip(/^Failed/));
    await waitFor(() => expect(logPaths().filter((p) => p.includes('status=failed'))).toHaveLength(2));
    await screen.findByText('5 SMS');
    expect(logPaths().at(-1)).toBe('/sms-relay/log?per_page=20&page=1&status=failed');
  });

  it('a "Load more" answered after another filter was chosen never appends to it', async () => {
    const user = userEvent.setup();
    const { app } = await openLog();
    const releaseMore = stand.server().holdAnswers();
    await user.click(screen.getByRole('button', { name: 'Load more (page 2 of 3)' }));
    // Page 2 must have reached the server before the second hold begins, so that each request
    // falls under its own hold and the two can be released in reverse order.
    await waitFor(() => expect(logPaths()).toHaveLength(2));
    const releaseFailed = stand.server().holdAnswers();
    await user.click(chip(/^Failed/));
    await waitFor(() => expect(logPaths()).toHaveLength(3));
    releaseFailed();
    await screen.findByText('5 SMS');
    releaseMore();
    const pageTwo = '/sms-relay/log?per_page=20&page=2';
    // A dropped answer leaves nothing on screen to wait for. Page 2 turning up in the cache shows
    // that the late answer did arrive; without this wait the five-row check could pass too early.
    await waitFor(async () => expect(await app.api.cachedOnly(pageTwo)).not.toBeNull());
    expect(rows()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: /Load more/ })).toBeNull();
  });

  it('a failed next page shows the reason in place of the list until a reset load', async () => {
    const user = userEvent.setup();
    await openLog();
    // The forced failure serves one request only, so the chip tapped later gets a normal answer.
    await forceAnswer(stand.server(), { method: 'GET', path: '/sms-relay/log', status: 500, message: '', times: 1 });
    await user.click(screen.getByRole('button', { name: 'Load more (page 2 of 3)' }));
    expect(await screen.findByText(T.loadFailed)).toBeInTheDocument();
    // The 20 rows already loaded go too, and the reset load below brings back page 1 alone.
    expect(rows()).toHaveLength(0);
    await user.click(chip(/^All/));
    await screen.findByText('45 SMS');
    expect(rows()).toHaveLength(20);
  });

  it('an answer without total or counts counts the rows held and keeps the chips', async () => {
    const user = userEvent.setup();
    await openLog();
    // The answer has no total and no counts, its page numbers are text, and one entry is not an
    // object. The junk entry is skipped, so two rows are held and "2 SMS" is shown, while "All 45"
    // stays from the earlier answer.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/sms-relay/log',
      status: 200,
      data: { data: [{ status: 'sent' }, 'junk', { status: 'failed' }], current_page: '1', last_page: '2' },
      times: 1,
    });
    await user.click(chip(/^Sent/));
    await screen.findByText('2 SMS');
    expect(chip(/^All 45$/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Load more (page 2 of 2)' })).toBeInTheDocument();
  });

  it('three quick letters send one search 450 ms after the last; blanks send no search', async () => {
    await openLog();
    clock.hold();
    fireEvent.change(searchField(), { target: { value: 'a' } });
    await clock.pass(200);
    fireEvent.change(searchField(), { target: { value: 'ay' } });
    await clock.pass(200);
    fireEvent.change(searchField(), { target: { value: 'aye' } });
    // By now 849 ms have passed since the first letter but only 449 since the last, and still just
    // the first load is recorded: each change restarts the wait. One more millisecond completes
    // the 450.
    await clock.pass(449);
    expect(logPaths()).toHaveLength(1);
    await clock.pass(1);
    await waitFor(() => expect(logPaths()).toHaveLength(2));
    expect(logPaths()[1]).toBe('/sms-relay/log?per_page=20&page=1&search=aye');
    await screen.findByText('9 SMS');
    fireEvent.change(searchField(), { target: { value: '   ' } });
    await clock.pass(450);
    await screen.findByText('45 SMS');
    // The blank text brought all 45 entries back without a search parameter, so "aye" remains the
    // only search sent.
    expect(logPaths().filter((p) => p.includes('search='))).toHaveLength(1);
  });

  it('an answer for an older search arriving after a newer one is dropped', async () => {
    const { app } = await openLog();
    clock.hold();
    const releaseOld = stand.server().holdAnswers();
    fireEvent.change(searchField(), { target: { value: 'ayesha' } });
    await clock.pass(450);
    await waitFor(() => expect(logPaths()).toHaveLength(2));
    // A second hold, separate from the first, lets the newer search be answered while the older
    // one is still waiting.
    const releaseNew = stand.server().holdAnswers();
    fireEvent.change(searchField(), { target: { value: 'imran' } });
    await clock.pass(450);
    await waitFor(() => expect(logPaths()).toHaveLength(3));
    releaseNew();
    await screen.findByText('9 SMS');
    // The search for "aye" in the test above ends at 9 SMS as well, so the total does not prove
    // which search is on screen; the name does.
    expect(within(rows()[0] as HTMLElement).getByText('Imran Ali')).toBeInTheDocument();
    releaseOld();
    const oldPath = '/sms-relay/log?per_page=20&page=1&search=ayesha';
    await waitFor(async () => expect(await app.api.cachedOnly(oldPath)).not.toBeNull());
    // Moves the held time on a little after the old answer is in, so that a late redraw would show
    // up in the checks below.
    await clock.pass(10);
    expect(rows().every((r) => within(r).queryByText('Ayesha Khan') === null)).toBe(true);
    expect(screen.getByText('9 SMS')).toBeInTheDocument();
  });
});

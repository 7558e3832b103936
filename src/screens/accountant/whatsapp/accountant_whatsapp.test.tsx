/*
 * Drives the WhatsApp template page against a stub backend: the template tabs, the subscriber
 * search and the composer that fills a template and opens WhatsApp. Answers are forced before the
 * step that asks for them, since a request takes the next one set for its path. The fixtures write
 * the same amount in two ways, so the preview shows whether a figure came from the subscriber's
 * row or from the dues answer. Tests about timing hold answers back and release them in a chosen
 * order, then check that a late one changes nothing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { reloadRead } from '../../../query/api_query';
import { whatsappTemplateReads } from '../../../services/api/endpoints/whatsapp_templates';
import { AccountantWhatsapp } from './accountant_whatsapp';

const { stand } = screenTest();

type Row = Record<string, unknown>;

/**
 * Only 11, 16, 17 and 18 carry a real true. The others hold false, no flag, the number 1 or the
 * text "true", and must not be listed. Number 16 has no type, and 18 has its own place for the
 * dues lines.
 */
const TEMPLATES: Row[] = [
  {
    id: 11,
    title: 'Monthly Dues',
    type: 'dues',
    message: 'Dear {name},\nDue: Rs. {total_due}\nShukriya',
    is_active: true,
  },
  { id: 12, title: 'Old Dues', type: 'dues', message: 'x', is_active: false },
  { id: 13, title: 'No Flag', type: 'dues', message: 'x' },
  { id: 14, title: 'Flag One', type: 'paid', message: 'x', is_active: 1 },
  { id: 15, title: 'Flag Text', type: 'custom', message: 'x', is_active: 'true' },
  { id: 16, title: 'Untyped', message: 'Hi {name}, Rs. {total_due}', is_active: true },
  { id: 17, title: 'Receipt', type: 'paid', message: 'Paid {total_due} / {current_charge}', is_active: true },
  { id: 18, title: 'Noted', type: 'dues', message: 'Due {total_due}{dues_note}', is_active: true },
];

/**
 * The balance is text with one decimal, so "1500.5" in a preview comes from this row, while
 * "1500.50" comes from the dues. The id is padded into the phone: 4 gives 03005550004.
 */
const subscriber = (id: number, extra: Row = {}): Row => ({
  id,
  full_name: `Sub ${id}`,
  username: `sn${id}`,
  phone: `0300555${String(id).padStart(4, '0')}`,
  previous_balance: '1500.5',
  expiration_date: '2025-03-01',
  package: { name: 'Home 10', price: 1200 },
  ...extra,
});

/**
 * The total equals the row's balance, 1200 + 300.5 = 1500.5, so the two sources differ in a
 * preview by their formatting alone.
 */
const DUES = {
  current_due: 1200,
  previous_due: 300.5,
  total_due: 1500.5,
  lines: '• This month: Rs. 1200\n• Previous Dues: Rs. 300.5',
};

async function open(templates: Row[] = TEMPLATES) {
  // Set before the render, because the page asks for its templates as soon as it opens.
  await forceAnswer(stand.server(), {
    method: 'GET',
    path: '/whatsapp-templates',
    status: 200,
    data: { data: templates },
    times: 1,
  });
  const view = await renderSignedIn(stand.server(), <AccountantWhatsapp />, { as: 'accountant' });
  // The heading stands for a successful templates read, so tests that go on from here can use the
  // tabs and the composer at once.
  await screen.findByRole('heading', { name: 'WhatsApp Templates' });
  return view;
}

/**
 * One forced answer serves one search unless a higher count is given, so a test has to provide as
 * many as it will use.
 */
const searchesFor = (rows: Row[], times = 1) =>
  forceAnswer(stand.server(), { method: 'GET', path: '/subscribers', status: 200, data: { data: rows }, times });
const duesFor = (id: number, data: Row = DUES) =>
  forceAnswer(stand.server(), {
    method: 'GET',
    path: `/subscribers/${id}/dues`,
    status: 200,
    data: { data },
    times: 1,
  });

const field = () => screen.getByLabelText('Select Target Subscriber');
/**
 * Sets the whole value in a single change, so "Sub 8" is one edit and not five.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const results = () => screen.queryAllByRole('button', { name: /^Sub \d+/ });
const searches = () => requestsTo(stand.server(), 'GET', '/subscribers').map((r) => r.path.replace('/api', ''));
const preview = () => screen.queryByTestId('composer-preview');
/**
 * The options are valued by their place among the active templates: "Monthly Dues" is 0, "Untyped"
 * 1, "Receipt" 2 and "Noted" 3. This holds only while the page was opened with the default
 * templates.
 */
const apply = (title: string) =>
  fireEvent.change(screen.getByLabelText('Applied Template'), {
    target: { value: String(TEMPLATES.filter((t) => t.is_active === true).findIndex((t) => t.title === title)) },
  });
/**
 * The count in brackets is part of the button's name, so the pattern stops at the opening bracket
 * and works for any count.
 */
const tab = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} \\(`) });
const cards = () => screen.queryAllByTestId('template-card').map((c) => c.getAttribute('aria-label'));

/** Searches for one subscriber and waits for its row. */
async function findRow(id: number, extra: Row = {}): Promise<HTMLElement> {
  // The answer has to be in place before the typing that sends the search.
  await searchesFor([subscriber(id, extra)]);
  type(`Sub ${id}`);
  return screen.findByRole('button', { name: new RegExp(`^Sub ${id}`) });
}

async function choose(id: number, extra: Row = {}) {
  fireEvent.click(await findRow(id, extra));
}

/** Lets answers that change nothing visible land before the screen is looked at again. */
async function settled() {
  // No request left open means the server has answered; the short pause after it gives the page
  // time to handle that answer. A check that nothing changed would otherwise pass too early.
  await waitFor(() => expect(stand.server().unanswered()).toHaveLength(0));
  await new Promise((r) => setTimeout(r, 20));
}

describe('AccountantWhatsapp', () => {
  it('lists only templates whose is_active is true, counts an untyped one under Dues, and offers only those', async () => {
    await open();
    // Three under Dues: 11 and 18 by their type, and 16 for want of one.
    expect(tab('Dues')).toHaveTextContent('Dues (3)');
    expect(tab('Paid')).toHaveTextContent('Paid (1)');
    expect(tab('Custom')).toHaveTextContent('Custom (0)');
    expect(cards()).toEqual(['Monthly Dues', 'Untyped', 'Noted']);
    const first = screen.getAllByTestId('template-card')[0] as HTMLElement;
    expect(within(first).getByText('Active')).toBeInTheDocument();
    expect(within(first).getByText('ID: #11')).toBeInTheDocument();
    // The card shows the raw template, with its placeholders unfilled.
    expect(within(first).getByText(/Dear \{name\},/)).toBeInTheDocument();
    // The composer offers active templates of every type, whichever tab is open; the empty option
    // for no choice is filtered out here.
    const offered = within(screen.getByLabelText('Applied Template'))
      .getAllByRole('option')
      .map((o) => o.textContent)
      .filter((t) => t !== '');
    expect(offered).toEqual(['Monthly Dues', 'Untyped', 'Receipt', 'Noted']);
    fireEvent.click(tab('Paid'));
    expect(cards()).toEqual(['Receipt']);
    fireEvent.click(tab('Custom'));
    expect(cards()).toEqual([]);
    expect(screen.getByText('No templates in this category.')).toBeInTheDocument();
    expect(tab('Custom')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a failed read shows its reason and "Retry", which reads again', async () => {
    // The empty message makes the page fall back on its own wording. Forced once, it leaves the
    // read after Retry to succeed.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/whatsapp-templates',
      status: 500,
      message: '',
      times: 1,
    });
    await renderSignedIn(stand.server(), <AccountantWhatsapp />, { as: 'accountant' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load templates.');
    expect(screen.queryByText('Direct WhatsApp Message Composer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('heading', { name: 'WhatsApp Templates' });
    expect(screen.getByText('Direct WhatsApp Message Composer')).toBeInTheDocument();
  });

  it('searches from two characters, shows 6 of 20 answers, and one character empties the results', async () => {
    await open();
    // Trimmed, this is a single character, so it must not send a search; the list of searches
    // below would show it.
    type(' a ');
    await searchesFor(Array.from({ length: 20 }, (_, i) => subscriber(i + 1)));
    type(' ay ');
    await waitFor(() => expect(results()).toHaveLength(6));
    // The server is asked for 20 although 6 are shown, and the search goes out trimmed, unlike the
    // one on the subscriber list.
    expect(searches()).toEqual(['/subscribers?search=ay&per_page=20']);
    expect(results()[0]).toHaveTextContent('Sub 1sn1 • 03005550001');
    type('a');
    // Checked without waiting: the results go with the keystroke, not with an answer.
    expect(results()).toHaveLength(0);
    expect(searches()).toHaveLength(1);
  });

  it('a chosen subscriber: the dues template shows the balance, then the dues with their lines, and WhatsApp gets that text', async () => {
    await open();
    await duesFor(4);
    fireEvent.click(await findRow(4));
    // The field reads the name and no search follows; the results are gone.
    expect(field()).toHaveValue('Sub 4');
    expect(results()).toHaveLength(0);
    // A subscriber alone gives no preview; a template has to be applied as well.
    expect(preview()).toBeNull();
    apply('Monthly Dues');
    // This template has no {dues_note}, so the dues lines are put in after the line with the total
    // and before the closing word. The amount turns from "1500.5" into "1500.50" once the dues are
    // in.
    await waitFor(() =>
      expect(preview()?.textContent).toBe(
        'Dear Sub 4,\nDue: Rs. 1500.50\n• This month: Rs. 1200\n• Previous Dues: Rs. 300.5\nShukriya',
      ),
    );
    // Still the one search that found the row: writing the chosen name into the field must not
    // start another.
    expect(searches()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Send via WhatsApp' }));
    await waitFor(() => expect(stand.platform().urlLauncher.launched).toHaveLength(1));
    const url = new URL(stand.platform().urlLauncher.launched[0] as string);
    // The leading 0 of 03005550004 is replaced by the country code 92.
    expect(url.searchParams.get('phone')).toBe('923005550004');
    expect(url.searchParams.get('text')).toBe(preview()?.textContent);
  });

  it('before the dues arrive the preview shows the balance as written; a failed dues read keeps it so', async () => {
    await open();
    const row = await findRow(5);
    await forceAnswer(stand.server(), { method: 'GET', path: '/subscribers/5/dues', status: 500, times: 1 });
    // Held after the row was found, so the dues request is the one left waiting.
    const release = stand.server().holdAnswers();
    fireEvent.click(row);
    apply('Monthly Dues');
    // Read at once, while the dues are still held: the balance appears exactly as the row has it.
    expect(preview()?.textContent).toBe('Dear Sub 5,\nDue: Rs. 1500.5\nShukriya');
    release();
    await waitFor(() => expect(requestsTo(stand.server(), 'GET', '/subscribers/5/dues')).toHaveLength(1));
    await settled();
    // The same text as before the failure: no reformatted amount, no dues lines and no emptied
    // preview.
    expect(preview()?.textContent).toBe('Dear Sub 5,\nDue: Rs. 1500.5\nShukriya');
  });

  it.each([
    ['a receipt keeps the balance and "0.00"', 'Receipt', 'Paid 1500.5 / 0.00'],
    ['an untyped template takes the dues’ figures without their lines', 'Untyped', 'Hi Sub 6, Rs. 1500.50'],
    [
      'a template with {dues_note} shows the lines once',
      'Noted',
      'Due 1500.50 • This month: Rs. 1200 • Previous Dues: Rs. 300.5',
    ],
  ])('with the dues in, %s', async (_, title, want) => {
    await open();
    await duesFor(6);
    await choose(6);
    await waitFor(() => expect(requestsTo(stand.server(), 'GET', '/subscribers/6/dues')).toHaveLength(1));
    // The request having been sent does not mean its answer was handled. Applying the dues
    // template and waiting for "1500.50" proves it was, so the template under test can then be
    // read without waiting.
    apply('Monthly Dues');
    await waitFor(() => expect(preview()).toHaveTextContent('1500.50'));
    apply(title);
    // Compares the wording with all whitespace run together; the next check pins the line breaks.
    expect(preview()).toHaveTextContent(want, { normalizeWhitespace: true });
    // Puts the line breaks back into the expected text. For "Noted" that gives a blank line before
    // the first dues line and one break before the second; the other two cases contain neither
    // pattern and stay as they are.
    expect(preview()?.textContent).toBe(
      want.replace('1500.50 • This', '1500.50\n\n• This').replace(' • Previous', '\n• Previous'),
    );
  });

  it('typing after a choice clears it and hides the preview', async () => {
    await open();
    await duesFor(7);
    await choose(7);
    apply('Untyped');
    expect(preview()).not.toBeNull();
    // Set up first, because the shortened text still has three characters after trimming and
    // searches again.
    await searchesFor([subscriber(7)]);
    type('Sub ');
    expect(preview()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send via WhatsApp' })).toBeNull();
    await waitFor(() => expect(results()).toHaveLength(1));
  });

  it('an answer for an older search text arriving after the newer one is dropped', async () => {
    await open();
    // The held answers leave in the order released: the newer search takes the first forced answer.
    await searchesFor([subscriber(21, { full_name: 'Sub 21 newer' })]);
    await searchesFor([subscriber(22, { full_name: 'Sub 22 older' })]);
    // Each hold has its own release and takes the requests sent after it, so the older search can
    // be kept back while the newer one is answered.
    const releaseOld = stand.server().holdAnswers();
    type('Sub');
    // The first request must have reached the server before the second hold begins, or both would
    // fall under the same one.
    await waitFor(() => expect(searches()).toHaveLength(1));
    const releaseNew = stand.server().holdAnswers();
    type('Sub 2');
    await waitFor(() => expect(searches()).toHaveLength(2));
    releaseNew();
    await screen.findByRole('button', { name: /Sub 21 newer/ });
    releaseOld();
    await settled();
    // The newer row is still the only one, although the older answer came in last.
    expect(results()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /Sub 22 older/ })).toBeNull();
  });

  it('a dues answer for an earlier choice is dropped, and choosing again waits for its own answer', async () => {
    await open();
    apply('Untyped');
    // Forced answers are taken in the order given, per path.
    await searchesFor([subscriber(8)]);
    await searchesFor([subscriber(9)], 2);
    // The odd total of 9999 would stand out in the preview if this late answer were taken for Sub
    // 9.
    await duesFor(8, { ...DUES, total_due: 9999 });
    await duesFor(9, { ...DUES, total_due: 250 });
    await duesFor(9, { ...DUES, total_due: 300 });
    type('Sub 8');
    const row8 = await screen.findByRole('button', { name: /^Sub 8/ });
    const releaseDues8 = stand.server().holdAnswers();
    fireEvent.click(row8);
    await waitFor(() => expect(requestsTo(stand.server(), 'GET', '/subscribers/8/dues')).toHaveLength(1));
    // Another subscriber is chosen before the first one's dues are in.
    stand.server().holdAnswers()();
    // The hold opened and released just above lets requests from here on be answered, while the
    // dues of Sub 8 stay with the earlier hold.
    type('Sub 9');
    fireEvent.click(await screen.findByRole('button', { name: /^Sub 9/ }));
    await waitFor(() => expect(preview()).toHaveTextContent('Hi Sub 9, Rs. 250.00'));
    // The answer for 8 lands while 9 is chosen, and the figure for 9 must stay.
    releaseDues8();
    await settled();
    expect(preview()).toHaveTextContent('Hi Sub 9, Rs. 250.00');

    // Chosen again, Sub 9 shows the row's balance until this choice's own dues answer.
    type('Sub 9 ');
    // The field already reads "Sub 9" after the choice, and React reports no change when the value
    // is the same; the trailing space makes it a real edit that searches again.
    const row9 = await screen.findByRole('button', { name: /^Sub 9/ });
    const releaseAgain = stand.server().holdAnswers();
    fireEvent.click(row9);
    // What must not appear here is 250.00, the figure from the earlier choice of the same
    // subscriber.
    expect(preview()).toHaveTextContent('Hi Sub 9, Rs. 1500.5');
    // A second request shows that the dues are asked for anew with each choice and not reused.
    await waitFor(() => expect(requestsTo(stand.server(), 'GET', '/subscribers/9/dues')).toHaveLength(2));
    expect(preview()).toHaveTextContent('Hi Sub 9, Rs. 1500.5');
    releaseAgain();
    await waitFor(() => expect(preview()).toHaveTextContent('Hi Sub 9, Rs. 300.00'));
  });

  it('a read of the templates, failed or not, keeps the chosen subscriber, the applied template and the tab', async () => {
    const { app } = await open();
    await duesFor(3);
    await choose(3);
    apply('Untyped');
    fireEvent.click(tab('Paid'));
    // Waits for the dues figure first, so that the reload below starts with everything in place.
    await waitFor(() => expect(preview()).toHaveTextContent('Hi Sub 3, Rs. 1500.50'));
    await forceAnswer(stand.server(), { method: 'GET', path: '/whatsapp-templates', status: 500, times: 1 });
    // Reads the templates again on the open page and meets the forced failure, which swaps the
    // page for its error until Retry.
    await reloadRead(app, whatsappTemplateReads.active());
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await screen.findByRole('heading', { name: 'WhatsApp Templates' });
    expect(tab('Paid')).toHaveAttribute('aria-pressed', 'true');
    expect(field()).toHaveValue('Sub 3');
    expect(preview()).toHaveTextContent('Hi Sub 3, Rs. 1500.50');
    // Still one dues request: the figures were kept through the failure and not fetched again.
    expect(requestsTo(stand.server(), 'GET', '/subscribers/3/dues')).toHaveLength(1);
  });

  it('a subscriber without a phone: WhatsApp stays shut and the reason is told', async () => {
    await open();
    await choose(10, { phone: null });
    apply('Untyped');
    fireEvent.click(screen.getByRole('button', { name: 'Send via WhatsApp' }));
    // Send stays available without a phone; pressing it gives the reason in a toast and launches
    // nothing.
    await waitFor(() => expect(toastTexts()).toContain('No phone number on file for this contact.'));
    expect(stand.platform().urlLauncher.launched).toHaveLength(0);
  });
});

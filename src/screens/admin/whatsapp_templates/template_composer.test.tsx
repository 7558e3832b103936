/*
 * Renders the whole templates screen against a test server and checks the composer by what a user
 * sees: the two drop-downs, the preview text, the send buttons and the launched links. The shared
 * opener sets the answer for the subscribers first, then waits for the cards, and the tests pick
 * by option index. Several tests hold the server's answers and release them in a chosen order,
 * which makes the moments between a pick, its link and its dues visible. The last test ties the
 * cards' switches to the composer's choice.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { renderWithSheets } from '../../../../test/support/sheet_page';
import { forceAnswer, requestsTo } from '../../../../test/support/signed_in_page';
import { QUEUED_OFFLINE_MESSAGE } from '../../../services/sync/offline_write_context';
import { AdminWhatsappTemplates } from './admin_whatsapp_templates';

const { stand } = screenTest({ localDb: true, sheets: true });

/**
 * The rows differ so that each gap shows in the filled text: 101 has a package and an expiry date,
 * 102 has a null package and no date, 103 lacks both keys.
 */
const SUBSCRIBERS = [
  {
    id: 101,
    full_name: 'Ayesha Khan',
    phone: '03005550101',
    previous_balance: '1500.5',
    package: { name: 'Home 10 Mbps' },
    expiration_date: '2025-03-01T00:00:00.000000Z',
  },
  { id: 102, full_name: 'Hina Butt', phone: '03005550102', previous_balance: '2500.00', package: null },
  { id: 103, full_name: 'Kamran Malik', phone: '03005550103', previous_balance: '0' },
];
const LINK = /http:\/\/[^\s]+\/public\/invoices\/\d+\/pdf/;

/** The templates screen with three subscribers to pick from and one plain template first. */
async function openComposer({ subscribers = true }: { subscribers?: boolean } = {}) {
  // Set before rendering, because the screen asks for the subscribers while it loads. The 500
  // gives the variant in which that read fails.
  await forceAnswer(
    stand.server(),
    subscribers
      ? { method: 'GET', path: '/mobile/admin/subscribers', status: 200, data: { data: { data: SUBSCRIBERS } } }
      : { method: 'GET', path: '/mobile/admin/subscribers', status: 500 },
  );
  const view = await renderWithSheets(stand.server(), <AdminWhatsappTemplates />);
  // Once the cards are drawn the tests can query the page directly, without waiting in each of
  // them.
  await screen.findAllByTestId('template-card');
  return view;
}
const preview = () => screen.getByTestId('composer-preview').textContent ?? '';
/**
 * Option values are array indexes, not ids: subscriber index 1 is id 102, and template index 2 is
 * the third card.
 */
const pick = (label: string, index: number) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: String(index) } });
const linkReads = (id: number) => requestsTo(stand.server(), 'GET', `/subscribers/${id}/invoice-share-link`);
const duesReads = (id: number) => requestsTo(stand.server(), 'GET', `/subscribers/${id}/dues`);

describe('the template composer', () => {
  it('starts on the first subscriber and template; a chosen one shows the link as it is fetched, then the dues', async () => {
    await openComposer();
    expect(screen.getByLabelText('Target Subscriber')).toHaveDisplayValue('Ayesha Khan (03005550101)');
    expect(screen.getByLabelText('Select WhatsApp Template')).toHaveDisplayValue('Monthly Dues Reminder');
    await waitFor(() => expect(preview()).toMatch(LINK));
    // The dues are known: a dues template shows their total and its breakdown under that line.
    expect(preview()).toMatch(
      /^Dear Ayesha Khan, your bill of Rs\. \d+\.\d\d for Home 10 Mbps is due on 2025-03-01\.\n• /,
    );
    // Settling on the first subscriber costs one link read and one dues read; a repeated fetch
    // would fail here.
    expect([linkReads(101).length, duesReads(101).length]).toEqual([1, 1]);
    // Holding the answers freezes the screen between the pick and its link. Without it the
    // "(fetching link...)" text could be gone before it is checked.
    const release = stand.server().holdAnswers();
    pick('Target Subscriber', 1);
    await waitFor(() => expect(linkReads(102)).toHaveLength(1));
    // While the link is on its way the dues are unknown too: the balance rounded, no breakdown.
    expect(preview()).toBe('Dear Hina Butt, your bill of Rs. 2500 for — is due on .\nPay here: (fetching link...)');
    release();
    await waitFor(() => expect(preview()).toMatch(LINK));
  });

  it('choosing one subscriber and at once another keeps only the second one’s link and dues', async () => {
    await openComposer();
    await waitFor(() => expect(preview()).toMatch(LINK));
    // The first hold catches the link request of 102 and the second that of 103, so the two can be
    // answered in reverse order.
    const releaseFirst = stand.server().holdAnswers();
    pick('Target Subscriber', 1);
    await waitFor(() => expect(linkReads(102)).toHaveLength(1));
    const releaseSecond = stand.server().holdAnswers();
    pick('Target Subscriber', 2);
    await waitFor(() => expect(linkReads(103)).toHaveLength(1));
    expect(preview()).toContain('Dear Kamran Malik');
    expect(preview()).toContain('(fetching link...)');
    releaseSecond();
    await waitFor(() => expect(preview()).not.toContain('(fetching link...)'));
    // Now the outdated answer for 102 arrives last. Its dues read shows that the older chain did
    // run on, so the checks below prove its results were dropped and not merely late.
    releaseFirst();
    await waitFor(() => expect(duesReads(102)).toHaveLength(1));
    // A check that something does not appear means little while answers are still on their way, so
    // this waits for the last one.
    await waitFor(() => expect(stand.server().unanswered()).toHaveLength(0));
    expect(preview()).toContain('Dear Kamran Malik');
    expect(preview()).not.toContain('Hina');
    expect(screen.getByLabelText('Target Subscriber')).toHaveDisplayValue('Kamran Malik (03005550103)');
  });

  it('WhatsApp sends the text as shown, "(fetching link...)" included; SMS opens Messages with it', async () => {
    await openComposer();
    pick('Select WhatsApp Template', 2);
    expect(preview()).toBe('Eid Mubarak Ayesha Khan from Shahrah Net!');
    pick('Select WhatsApp Template', 0);
    await waitFor(() => expect(preview()).toMatch(LINK));
    const release = stand.server().holdAnswers();
    // Index 0 is already chosen, so this pick asks for its link again; the pick of 103 right after
    // it has to win over that request.
    pick('Target Subscriber', 0);
    pick('Target Subscriber', 2);
    await waitFor(() => expect(preview()).toContain('(fetching link...)'));
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    const launcher = stand.platform().urlLauncher;
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    // The WhatsApp link needs the international form: the leading 0 of 03005550103 gives way to
    // 92.
    expect(launcher.launched[0]).toMatch(/^whatsapp:\/\/send\?phone=923005550103&text=/);
    expect(decodeURIComponent(launcher.launched[0]?.split('&text=')[1] ?? '')).toContain(
      'Pay here: (fetching link...)',
    );
    release();
    await waitFor(() => expect(preview()).toMatch(LINK));
    fireEvent.click(screen.getByRole('button', { name: 'SMS' }));
    await waitFor(() => expect(launcher.launched).toHaveLength(2));
    // The SMS link keeps the number as stored, and its body must equal the preview exactly, now
    // with the real link in it.
    expect(launcher.launched[1]).toMatch(/^sms:03005550103\?body=/);
    expect(decodeURIComponent(launcher.launched[1]?.split('?body=')[1] ?? '')).toBe(preview());
  });

  it('without subscribers the templates still show, the preview gives its hint and nothing can be sent', async () => {
    await openComposer({ subscribers: false });
    expect(screen.getAllByTestId('template-card')).toHaveLength(3);
    expect(preview()).toBe('Pick a subscriber and template to preview.');
    expect(screen.getByRole('button', { name: 'WhatsApp' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'SMS' })).toBeDisabled();
    // With no subscriber there is no id to ask for, so no dues read may go out.
    expect(requestsTo(stand.server(), 'GET', '/subscribers/101/dues')).toHaveLength(0);
  });

  it('a write held in the outbox keeps the choice; one the server took reads again and starts over', async () => {
    const { user } = await openComposer();
    pick('Target Subscriber', 1);
    pick('Select WhatsApp Template', 2);
    // In this mode the switch's write ends up in the outbox, and the card changes only through the
    // overlay.
    stand.server().setMode('refuse');
    const eid = within(screen.getAllByTestId('template-card')[2] as HTMLElement);
    await user.click(eid.getByRole('switch', { name: 'Active' }));
    await waitFor(() => expect(eid.getByRole('switch', { name: 'Active' })).toHaveAttribute('aria-checked', 'false'));
    stand.server().setMode('normal');
    // The overlay redraws the third row as a new object, yet the choice holds because the composer
    // finds it again by id. No reload ran, so the subscriber stays too.
    expect(screen.getByLabelText('Target Subscriber')).toHaveDisplayValue('Hina Butt (03005550102)');
    expect(preview()).toBe('Eid Mubarak Hina Butt from Shahrah Net!');
    expect(screen.queryByText(QUEUED_OFFLINE_MESSAGE)).toBeNull();
    const paid = within(screen.getAllByTestId('template-card')[1] as HTMLElement);
    await user.click(paid.getByRole('switch', { name: 'Active' }));
    // This write reached the server, so the list was read again and the composer was made afresh:
    // back to index 0 in both drop-downs.
    await waitFor(() =>
      expect(screen.getByLabelText('Target Subscriber')).toHaveDisplayValue('Ayesha Khan (03005550101)'),
    );
    expect(screen.getByLabelText('Select WhatsApp Template')).toHaveDisplayValue('Monthly Dues Reminder');
  });
});

/*
 * Renders the reminders screen for a signed-in user against the test server and checks what a
 * person sees: chip counts, filtered cards, card texts, contact buttons and the failed load. Most
 * tests go through open, which sets the server's answer, renders the screen and waits until the
 * records are in. Opened links are read from the stand's recording launcher rather than followed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { AdminExpiryReminders } from './admin_expiry_reminders';

const { stand } = screenTest();

/**
 * Sana is expiring and sent, Ali expired and not sent. Hina has no sms_sent, which counts as not
 * sent, and her 2.5 days are not whole, which reads as 0.
 */
const records = [
  {
    full_name: 'Sana Iqbal',
    expired: false,
    days_remaining: 1,
    sms_sent: true,
    status: 'sent',
    package: 'Home 10 Mbps',
  },
  {
    full_name: 'Ali Raza',
    expired: true,
    days_remaining: 3,
    sms_sent: false,
    status: 'failed',
    reason: 'SIM not ready',
  },
  { full_name: 'Hina Butt', expired: false, days_remaining: 2.5, status: 'pending', expiration_date: '2025-03-05' },
];

/**
 * The answer must be set before rendering, because the screen reads as soon as it mounts. With
 * null data the server keeps its own answer. The awaited note is part of the header, which needs
 * loaded records, so this helper does not suit a load that fails.
 */
async function open(filter: string | null, data: object[] | null = records) {
  if (data !== null)
    await forceAnswer(stand.server(), { method: 'GET', path: '/sms-relay/reminders', status: 200, data: { data } });
  await renderSignedIn(stand.server(), <AdminExpiryReminders initialFilter={filter} />);
  await screen.findByText('Auto SMS from your relay phone');
}

/**
 * Names come in the order of the cards on the page, so comparing them checks order as well as
 * membership. The class is matched by a part of its name, because CSS modules may add to it.
 */
const names = () =>
  screen.queryAllByTestId('expiry-card').map((c) => c.querySelector('span[class*="name"]')?.textContent);
const chip = (label: RegExp) => screen.getByRole('button', { name: label });

describe('AdminExpiryReminders', () => {
  it('counts each chip over every record and filters without asking again', async () => {
    await open(null);
    // getByRole throws when a chip is missing or doubled, so the lookup of each exact label is the
    // real check and the length only closes it.
    expect(['All 3', 'Expiring 2', 'Expired 1', 'SMS not sent 2'].map((l) => chip(new RegExp(`^${l}$`)))).toHaveLength(
      4,
    );
    expect(chip(/^All/)).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip(/^Expired/));
    expect(names()).toEqual(['Ali Raza']);
    fireEvent.click(chip(/^SMS not sent/));
    expect(names()).toEqual(['Ali Raza', 'Hina Butt']);
    // Still one request after two chip clicks: filtering works on the records already loaded.
    expect(requestsTo(stand.server(), 'GET', '/sms-relay/reminders')).toHaveLength(1);
  });

  // "weekly" is no chip's key, so it shows all three records and leaves each chip unpressed.
  it.each([
    ['soon', ['Sana Iqbal', 'Hina Butt'], 'Expiring'],
    ['weekly', ['Sana Iqbal', 'Ali Raza', 'Hina Butt'], null],
  ])('opened with filter %s shows %j', async (filter, shown, pressed) => {
    await open(filter);
    expect(names()).toEqual(shown);
    const on = screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
    expect(on).toEqual(pressed === null ? [] : [expect.stringMatching(new RegExp(`^${pressed}`))]);
  });

  it('draws each card from its record', async () => {
    await open(null);
    const [sana, ali, hina] = screen.getAllByTestId('expiry-card') as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(sana).getByText('1 day left')).toBeInTheDocument();
    expect(within(sana).getByText('DAY')).toBeInTheDocument();
    expect(within(sana).getByText('SMS sent')).toBeInTheDocument();
    expect(within(sana).queryByRole('button', { name: /Send SMS/ })).toBeNull();
    expect(within(ali).getByText('!')).toBeInTheDocument();
    expect(within(ali).getByText('EXPIRED')).toBeInTheDocument();
    expect(within(ali).getByText('SIM not ready')).toBeInTheDocument();
    expect(within(ali).getByRole('button', { name: /Send SMS/ })).toBeInTheDocument();
    // Day text and date come from separate fields: 2.5 days reads as 0 and gives "Expires today",
    // while the date still gives 5 Mar.
    expect(within(hina).getByText('Expires today')).toBeInTheDocument();
    expect(within(hina).getByText('Expires 5 Mar')).toBeInTheDocument();
    expect(within(hina).getByText('SMS sending')).toBeInTheDocument();
  });

  it('sends the prepared text by SMS or WhatsApp; without a phone nothing opens', async () => {
    // Neither record has sms_sent, so both cards offer Send SMS; Ali's has no phone, for the
    // second half of the test.
    await open(null, [
      { full_name: 'Sana Iqbal', phone: '0300 1234567', message: 'Aapka package kal expire ho raha hai.' },
      { full_name: 'Ali Raza', message: 'Hello' },
    ]);
    const [sana, ali] = screen.getAllByTestId('expiry-card') as [HTMLElement, HTMLElement];
    fireEvent.click(within(sana).getByRole('button', { name: /Send SMS/ }));
    // The link opens asynchronously, hence the wait. The space in the phone number is gone and the
    // message is URL-encoded.
    await waitFor(() =>
      expect(stand.platform().urlLauncher.launched).toEqual([
        `sms:03001234567?body=${encodeURIComponent('Aapka package kal expire ho raha hai.')}`,
      ]),
    );
    fireEvent.click(within(ali).getByRole('button', { name: /WhatsApp/ }));
    await waitFor(() => expect(toastTexts()).toContain('No phone number on file for this contact.'));
    // Still just Sana's SMS link: the tap on Ali's card raised a toast and launched nothing.
    expect(stand.platform().urlLauncher.launched).toHaveLength(1);
  });

  it('an empty filter says so', async () => {
    // The one record is loaded but not expired, so the list is empty because of the filter and not
    // because of the answer.
    await open('expired', [records[0] as object]);
    expect(screen.getByText('Nobody to remind here.')).toBeInTheDocument();
  });

  it('a failed load shows the reason and Retry reads again, keeping the chosen filter', async () => {
    // Forced for one answer only, so the read after Retry gets the server's own list.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/sms-relay/reminders',
      status: 500,
      message: 'Relay list unavailable.',
      times: 1,
    });
    await renderSignedIn(stand.server(), <AdminExpiryReminders initialFilter="expired" />);
    expect(await screen.findByText('Relay list unavailable.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Auto SMS from your relay phone');
    // The chips were gone during the failure, but the chosen filter is the screen's own state and
    // outlives them.
    await waitFor(() => expect(chip(/^Expired/)).toHaveAttribute('aria-pressed', 'true'));
    expect(screen.getAllByTestId('expiry-card').length).toBeGreaterThan(0);
  });
});

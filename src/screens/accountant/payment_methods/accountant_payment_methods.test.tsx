/*
 * Renders the channel screen against the stand's server and checks what it shows for one fixed
 * reply to `/payment-methods`. The reply has to be in place before the render, as the screen reads
 * when it mounts. The assertions then go through visible text and accessible names, so a change to
 * a label or to the order of the spans in a count card breaks them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, toastTexts } from '../../../../test/support/signed_in_page';
import { AccountantPaymentMethods } from './accountant_payment_methods';

const { stand } = screenTest();

/**
 * `data` becomes the `data` field of the reply body, so a test can pass a list or something that
 * is no list.
 */
async function openWith(data: unknown) {
  await forceAnswer(stand.server(), { method: 'GET', path: '/payment-methods', status: 200, data: { data }, times: 1 });
  await renderSignedIn(stand.server(), <AccountantPaymentMethods />, { as: 'accountant' });
}

/**
 * Works on the markup of a count card: the label span reads "Configured Channels", hence the space
 * after the label in the pattern, and the span just before it holds the number.
 */
const kpi = (label: string) => screen.getByText(new RegExp(`^${label} `)).previousSibling?.textContent;
const card = (name: string) => within(screen.getByRole('article', { name }));

describe('AccountantPaymentMethods', () => {
  // Five channels with one strict `true` give 5 configured, 1 active and 4 "Inactive" badges.
  it('counts only `is_active` true as active: false, absent, 1 and "true" are inactive', async () => {
    await openWith([
      { id: 1, name: 'Cash', type: 'cash', is_active: true },
      { id: 2, name: 'Old wallet', type: 'e_wallet', is_active: false },
      { id: 3, name: 'Bank', type: 'bank' },
      { id: 4, name: 'Card one', type: 'card', is_active: 1 },
      { id: 5, name: 'Card two', type: null, is_active: 'true' },
    ]);
    await screen.findByRole('article', { name: 'Cash' });
    expect(kpi('Configured')).toBe('5');
    expect(kpi('Active Inbound')).toBe('1');
    expect(screen.getAllByText('Inactive')).toHaveLength(4);
    expect(card('Card two').getByText('Other')).toBeInTheDocument();
    expect(card('Old wallet').getByText('E-Wallet')).toBeInTheDocument();
  });

  it('shows the details box only with an account name, number or bank, and copies the number', async () => {
    await openWith([
      { id: 1, name: 'Branch only', type: 'bank', branch_code: '0042', is_active: true },
      { id: 2, name: 'Counter', type: 'cash', account_number: '0301-7654321', instructions: 'Pay at the shop.' },
      {
        id: 3,
        name: 'Meezan',
        type: 'bank',
        bank_name: 'Meezan Bank',
        account_name: 'Shahrah Net',
        branch_code: '0101',
      },
    ]);
    await screen.findByRole('article', { name: 'Counter' });
    // A branch code alone opens no details box, while "Meezan" has a bank and an account name, so
    // its branch code is listed too.
    expect(card('Branch only').queryByText('Branch Code')).toBeNull();
    expect(
      card('Meezan')
        .getAllByRole('term')
        .map((t) => t.textContent),
    ).toEqual(['Bank', 'Account Title', 'Branch Code']);
    expect(card('Counter').getByText('Pay at the shop.')).toBeInTheDocument();
    fireEvent.click(card('Counter').getByRole('button', { name: 'Copy 0301-7654321' }));
    // Copying is asynchronous, so the toast is awaited before the clipboard is read.
    await waitFor(() => expect(toastTexts()).toContain('Copied.'));
    expect(stand.platform().clipboard.current).toBe('0301-7654321');
  });

  it.each([
    ['an empty list', []],
    ['a `data` that is no list', { channels: 3 }],
  ])('%s shows both counts 0, the empty text and the help box', async (_, data) => {
    await openWith(data);
    await screen.findByText('No payment methods configured yet.');
    expect(kpi('Configured')).toBe('0');
    expect(kpi('Active Inbound')).toBe('0');
    expect(screen.getByText('Need adjustments or new channels?')).toBeInTheDocument();
  });

  it('a failed load shows the reason and Retry loads the channels', async () => {
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/payment-methods',
      status: 500,
      message: null,
      times: 1,
    });
    // The forced failure holds for one request; the retry gets the server's ordinary reply, which
    // includes "JazzCash".
    await renderSignedIn(stand.server(), <AccountantPaymentMethods />, { as: 'accountant' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load payment methods.');
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    await screen.findByRole('article', { name: 'JazzCash' });
  });
});

/*
 * Tests two sheets that send WhatsApp messages: the one shown after a collection and the one
 * opened from a worklist row. Each test first renders a signed-in page with the sheet host on it,
 * then opens the sheet through a plain function call, so the host has to be mounted by then. What
 * the user sees is read from the dialog; what was sent is read from the addresses the test
 * platform's launcher records.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../test/support/screen_test';
import { renderSignedIn, toastTexts } from '../../../test/support/signed_in_page';
import type { AppState } from '../../app_state';
import { readWorklistRow } from '../../domain/worklist_row';
import { type ContactScreen, contactAppOf } from '../../services/messaging/contact_screen';
import type { JsonMap } from '../../utils/json';
import { AdminSheetHost } from '../admin/admin_sheet_host';
import { toastMessenger } from '../toast_messenger';
import { type RecoveryShareArgs, showRecoveryShareSheet } from './recovery_share_sheet';
import { openRecoveryWhatsAppSheet } from './recovery_whatsapp_sheet';

const { stand } = screenTest({ sheets: true });

type Account = 'recovery' | 'admin';

/**
 * The profile is seeded before the first render. The default one says nothing about
 * recovery_whatsapp_enabled and the tests below still expect the sheet, so a missing entry counts
 * as allowed.
 */
async function page(as: Account = 'recovery', me: JsonMap = { admin: { invoice_share_format: 'pdf' } }) {
  return renderSignedIn(stand.server(), <AdminSheetHost />, { as, beforeRender: (app) => app.seedProfile(me) });
}

/**
 * Reports itself as shown at all times, so no test here covers a page that has gone away.
 */
function pageScreen(app: AppState): ContactScreen {
  return { app: contactAppOf(app), messenger: toastMessenger, isShown: () => true };
}

/**
 * The given args are spread last and replace these defaults. The amount has a fraction, which the
 * sheet is expected to drop: 12,500.4 reads "Rs 12,500".
 */
function shareArgs(app: AppState, args: Partial<RecoveryShareArgs> = {}): RecoveryShareArgs {
  return {
    screen: pageScreen(app),
    name: 'Ali Raza',
    invoiceId: null,
    message: 'Payment received, shukriya.',
    phone: '0300-1234567',
    subscriberId: null,
    amount: 12_500.4,
    title: 'Payment received',
    ...args,
  };
}

/**
 * Decodes what follows "&text="; an address without that part, or no address, gives an empty
 * string.
 */
function whatsAppText(url: string | undefined): string {
  return decodeURIComponent((url ?? '').split('&text=')[1] ?? '');
}

describe('the share sheet after a collection', () => {
  it.each([
    ['an administrator', 'admin', {}],
    ['a recovery officer whose provider turned it off', 'recovery', { admin: { recovery_whatsapp_enabled: false } }],
  ] as const)('%s never sees it', async (_, as, me) => {
    const { app } = await page(as, me);
    // Can be awaited directly because the promise resolves without a sheet for these accounts; had
    // one opened, this would wait for someone to close it.
    await showRecoveryShareSheet(shareArgs(app));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the title, the name with the amount, the note, and sends the text on WhatsApp', async () => {
    const { app } = await page();
    let closed = false;
    // Not awaited yet: the promise settles only when the sheet closes, and the click that closes
    // it comes further down.
    const shown = showRecoveryShareSheet(shareArgs(app, { note: 'Bill kept offline', paid: false })).then(() => {
      closed = true;
    });
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: 'Payment received' })).toBeTruthy();
    expect(within(sheet).getByText('Ali Raza · Rs 12,500')).toBeTruthy();
    expect(within(sheet).getByText('Bill kept offline')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send on WhatsApp' }));
    await shown;
    expect(closed).toBe(true);
    // The sheet closes before the send is started, so a settled promise does not yet mean a
    // launch, and the launch is waited for separately.
    await waitFor(() => expect(stand.platform().urlLauncher.launched).toHaveLength(1));
    const url = stand.platform().urlLauncher.launched[0];
    // The hyphen of 0300-1234567 is dropped and its leading 0 gives way to 92, which makes
    // 923001234567.
    expect(url?.startsWith('whatsapp://send?phone=923001234567&text=')).toBe(true);
    expect(whatsAppText(url)).toBe('Payment received, shukriya.');
  });

  it("sends a found bill's own message with the provider's share format", async () => {
    const { app } = await page('recovery', { admin: { invoice_share_format: 'pdf' } });
    void showRecoveryShareSheet(shareArgs(app, { invoiceId: 5001, subscriberId: 101 }));
    fireEvent.click(await screen.findByRole('button', { name: 'Send on WhatsApp' }));
    await waitFor(() => expect(stand.platform().urlLauncher.launched).toHaveLength(1));
    const text = whatsAppText(stand.platform().urlLauncher.launched[0]);
    // With an invoice id the text is built from the bill, so the message given in the args is not
    // what goes out.
    expect(text.startsWith('*Shahrah Net*\nAssalam-o-Alaikum ')).toBe(true);
    // No links are passed, so the text carries none.
    expect(text).not.toContain('Download PDF');
  });

  it('without a phone offers only "Not now", which closes it', async () => {
    const { app } = await page();
    // Two blanks count as no phone, because the sheet trims the number before it tests it.
    const shown = showRecoveryShareSheet(shareArgs(app, { phone: '  ' }));
    const button = await screen.findByRole('button', { name: 'No phone number' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await shown;
    expect(stand.platform().urlLauncher.asked).toEqual([]);
  });
});

/**
 * The previous dues are a string and the other two are numbers; the test below expects "Rs 1,500"
 * for the string all the same.
 */
const row = readWorklistRow({
  id: 101,
  full_name: 'Bilal Ahmed',
  phone: '0301-7654321',
  dues: { previous: '1500', current: 2000, total: 3500 },
});

describe('the WhatsApp sheet of a worklist row', () => {
  it('shows the dues, pre-fills the greeting with the dues lines and sends exactly the edited text', async () => {
    await page();
    openRecoveryWhatsAppSheet(row);
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('To Bilal Ahmed · 0301-7654321')).toBeTruthy();
    expect(within(sheet).getByText('Rs 1,500')).toBeTruthy();
    expect(within(sheet).getByText('Rs 3,500')).toBeTruthy();
    // The field is drawn only once the greeting query has data, so it is awaited, while the
    // figures above are there from the start.
    const field = (await within(sheet).findByRole('textbox', { name: 'Message' })) as HTMLTextAreaElement;
    // These dues lines are looked up through the API by subscriber id; the row's own dues feed
    // only the figures.
    expect(field.value).toMatch(/^Assalam-o-Alaikum Bilal Ahmed,\n\n• This month: Rs\. /);
    fireEvent.change(field, { target: { value: '  Aap ka bill tayyar hai  ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Open in WhatsApp' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The blanks typed at both ends are gone, since the text is trimmed as it is sent.
    expect(whatsAppText(stand.platform().urlLauncher.launched[0])).toBe('Aap ka bill tayyar hai');
  });

  it('a row without a name greets without one and reads "To Customer"', async () => {
    await page();
    openRecoveryWhatsAppSheet(readWorklistRow({ id: 999_999, phone: '0300' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('To Customer · 0300')).toBeTruthy();
    const field = (await within(sheet).findByRole('textbox', { name: 'Message' })) as HTMLTextAreaElement;
    // No dues for this subscriber: only the greeting.
    expect(field.value).toBe('Assalam-o-Alaikum ,');
    // A row without dues shows zero for all three figures.
    expect(within(sheet).getAllByText('Rs 0')).toHaveLength(3);
  });

  it('an empty phone still enables the button, and the sheet stays when WhatsApp says why it cannot open', async () => {
    await page();
    // The button tests the phone for null, not for blank, so an empty string leaves it on and the
    // refusal comes from the send.
    openRecoveryWhatsAppSheet({ ...row, phone: '' });
    const sheet = await screen.findByRole('dialog');
    await within(sheet).findByRole('textbox', { name: 'Message' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Open in WhatsApp' }));
    await waitFor(() => expect(toastTexts()).toContain('No phone number on file for this contact.'));
    // Only an open that reports success closes the sheet.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('without a phone the button stays off, also after loading', async () => {
    await page();
    openRecoveryWhatsAppSheet(readWorklistRow({ id: 101, full_name: 'Bilal Ahmed' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('To Bilal Ahmed · no phone')).toBeTruthy();
    const button = within(sheet).getByRole('button', { name: 'Open in WhatsApp' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    await within(sheet).findByRole('textbox', { name: 'Message' });
    // Looked up afresh, since the button drawn while loading has been replaced by the form's own.
    expect((within(sheet).getByRole('button', { name: 'Open in WhatsApp' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

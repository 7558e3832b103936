import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { renderWithSheets, standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { NETWORK_ERROR_MESSAGE } from '../../../services/api/api_result';
import { OfflineDb } from '../../../services/sql/offline_db';
import { QUEUED_OFFLINE_MESSAGE } from '../../../services/sync/offline_write_context';
import { CANCEL_LABEL, RELOAD_LABEL } from '../../../widgets/conflict_dialogs';
import { AdminWhatsappTemplates } from './admin_whatsapp_templates';
import { TEMPLATE_TEXT as T } from './templates_model';

const { stand } = screenTest({ localDb: true, sheets: true });

/**
 * Waits for the first cards, so a test never acts on the loading spinner. It fails when no
 * template is shown, so a test that expects a failed read has to render the page itself.
 */
async function openTemplates() {
  const view = await renderWithSheets(stand.server(), <AdminWhatsappTemplates />);
  await screen.findAllByTestId('template-card');
  return view;
}

/**
 * The button's name holds the category and its count, so a pattern such as /^Dues 1$/ checks both
 * at once.
 */
const category = (label: RegExp) => screen.getByRole('button', { name: label });
const cards = () => screen.queryAllByTestId('template-card');
/**
 * Relies on the title being the first paragraph of the card.
 */
const titles = () => cards().map((c) => c.querySelector('p')?.textContent);
/**
 * Gives queries bound to the card found at this moment. Call it again after a change, as a new
 * render may have replaced that card.
 */
const cardOf = (title: string) => {
  const card = cards().find((c) => within(c).queryByText(title) !== null);
  if (!card) throw new Error(`no card ${title}`);
  return within(card);
};
const sheet = () => within(screen.getByTestId('template-sheet'));
/**
 * Sets the whole value in one change event. Typing through `userEvent` would read the "{" of a
 * token as the start of a key name.
 */
const fill = (label: string, text: string) =>
  fireEvent.change(sheet().getByLabelText(label), { target: { value: text } });
const save = () => fireEvent.click(sheet().getByRole('button', { name: 'Save Template' }));
/**
 * A request without a body is read as an empty object, so parsing does not throw.
 */
const bodiesOf = (method: string, path: string) =>
  requestsTo(stand.server(), method, path).map((r) => JSON.parse(r.body || '{}') as Record<string, unknown>);
/**
 * Reads the outbox table itself, oldest first, to show what is waiting and not just what the page
 * says.
 */
async function pendingRows() {
  const db = await OfflineDb.instance();
  return db.all("SELECT method, path, entity_label FROM outbox WHERE status = 'pending' ORDER BY created_at");
}

describe('AdminWhatsappTemplates list', () => {
  it('counts and filters the categories; a missing type is custom, another type shows under All only', async () => {
    const rows = standInRecords(stand.server()).whatsappTemplates;
    rows.push({ id: 8, title: 'No type', message: '{name} {name} {due_date} {Bad} {total_due}', is_active: true });
    rows.push({ id: 9, title: 'Promo', type: 'promo', message: 'Offer' });
    // Takes out "Payment Received", the only paid receipt. Three records plus two minus one leaves
    // 4 under All and 0 under Paid receipt.
    rows.splice(1, 1);
    const { user } = await openTemplates();
    expect(category(/^All 4$/)).toHaveAttribute('aria-pressed', 'true');
    expect(category(/^Dues 1$/)).toBeInTheDocument();
    expect(category(/^Paid receipt 0$/)).toBeInTheDocument();
    expect(category(/^Custom 2$/)).toBeInTheDocument();
    expect(cardOf('No type').getByText('4 variables')).toBeInTheDocument();
    // The card of an unknown type is labelled Custom, but the Custom category does not take it in:
    // its count is 2, for "Eid Greetings" and "No type".
    expect(cardOf('Promo').getByText('Custom')).toBeInTheDocument();
    await user.click(category(/^Custom/));
    expect(titles()).toEqual(['Eid Greetings', 'No type']);
    await user.click(category(/^Paid receipt/));
    expect(screen.getByText(T.empty)).toBeInTheDocument();
  });

  it('a token chip goes to the clipboard and says so', async () => {
    const { user } = await openTemplates();
    await user.click(screen.getByRole('button', { name: '{invoice_url}' }));
    expect(stand.platform().clipboard.current).toBe('{invoice_url}');
    expect(toastTexts().join('\n')).toContain('{invoice_url} — paste it into a template message.');
  });

  it('a failed read shows the reason and Retry reads again, the category kept', async () => {
    // The empty message makes the page fall back on its own text, and `times: 1` lets the read
    // after Retry succeed.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/whatsapp-templates',
      status: 500,
      message: '',
      times: 1,
    });
    // `openTemplates` would wait for cards that this first read never brings.
    await renderSignedIn(stand.server(), <AdminWhatsappTemplates />);
    expect(await screen.findByText(T.loadFailed)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByTestId('template-card')).toHaveLength(3);
    // The path is given without prefix or query, while the recorded one has both; `all=1` must be
    // part of the request.
    expect(requestsTo(stand.server(), 'GET', '/whatsapp-templates').map((r) => r.path)).toContain(
      '/api/whatsapp-templates?all=1',
    );
  });
});

describe('AdminWhatsappTemplates editor', () => {
  it('refuses a title of spaces; a new template is sent trimmed, saved and read back', async () => {
    const { user } = await openTemplates();
    await user.click(screen.getByRole('button', { name: 'New' }));
    expect(sheet().getByText('New Template')).toBeInTheDocument();
    fill('Title', '   ');
    fill('Message', 'Hello {name}');
    save();
    await waitFor(() => expect(toastTexts()).toContain(T.required));
    // Checked after the message has appeared, when the save has already been turned down, so an
    // empty list means that nothing was sent.
    expect(bodiesOf('POST', '/whatsapp-templates')).toEqual([]);
    // The message typed before is still in the editor after the refusal, so only the title is
    // filled again.
    fill('Title', ' Late fee ');
    fireEvent.change(sheet().getByLabelText('Category'), { target: { value: 'custom' } });
    save();
    await waitFor(() => expect(toastTexts()).toContain(T.saved));
    expect(bodiesOf('POST', '/whatsapp-templates')).toEqual([
      { title: 'Late fee', type: 'custom', message: 'Hello {name}', is_active: true },
    ]);
    // The title appears without the spaces typed around it, once the list has been read again.
    await waitFor(() => expect(titles()).toContain('Late fee'));
    expect(screen.queryByTestId('template-sheet')).toBeNull();
  });

  it('an edit of a template without a type starts on Dues and sends the stamp', async () => {
    // Index 2 is "Eid Greetings" with id 3. The type has to go before the page opens, or the list
    // would have read it already.
    const eid = standInRecords(stand.server()).whatsappTemplates[2];
    if (eid) delete eid.type;
    const { user } = await openTemplates();
    await user.click(cardOf('Eid Greetings').getByRole('button', { name: 'Edit template' }));
    expect(sheet().getByText('Edit Template')).toBeInTheDocument();
    expect(sheet().getByLabelText('Category')).toHaveValue('dues');
    save();
    await waitFor(() => expect(toastTexts()).toContain(T.saved));
    // Saving without touching a field still writes the starting category, so the template becomes
    // a dues one. `client_base_updated_at` carries the time stamp of the copy that was edited,
    // which lets the server notice a later change.
    expect(bodiesOf('PUT', '/whatsapp-templates/3')).toEqual([
      {
        title: 'Eid Greetings',
        type: 'dues',
        message: 'Eid Mubarak {name} from {business_name}!',
        is_active: true,
        client_base_updated_at: '2025-03-02T10:00:00.000000Z',
      },
    ]);
  });

  it.each([
    [RELOAD_LABEL, 1],
    [CANCEL_LABEL, 0],
  ])('a 409 asks; answering "%s" closes the editor and reads again %i times', async (answer, reads) => {
    const { user } = await openTemplates();
    await user.click(cardOf('Monthly Dues Reminder').getByRole('button', { name: 'Edit template' }));
    const row = standInRecords(stand.server()).whatsappTemplates[0];
    // Moves the server's stamp on after the page has read the old one, so the save carries a stamp
    // that no longer matches and is answered with 409.
    if (row) row.updated_at = '2025-03-09T10:00:00.000Z';
    // Counted before the save, so the difference is what the answer to the dialog causes: one read
    // for reload, none for cancel.
    const before = requestsTo(stand.server(), 'GET', '/whatsapp-templates').length;
    fill('Message', 'Changed');
    save();
    const dialog = await screen.findByRole('dialog', { name: 'Someone Else Updated This WhatsApp template' });
    await user.click(within(dialog).getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByTestId('template-sheet')).toBeNull());
    await waitFor(() => expect(requestsTo(stand.server(), 'GET', '/whatsapp-templates').length).toBe(before + reads));
    expect(toastTexts()).not.toContain(T.saved);
  });

  it('a refusal keeps the editor open with what was typed', async () => {
    // With an empty message the toast shows the editor's own text for a failed save.
    await forceAnswer(stand.server(), { method: 'POST', path: '/whatsapp-templates', status: 422, message: '' });
    const { user } = await openTemplates();
    await user.click(screen.getByRole('button', { name: 'New' }));
    fill('Title', 'Kept');
    fill('Message', 'Body');
    save();
    await waitFor(() => expect(toastTexts()).toContain(T.saveFailed));
    expect(sheet().getByLabelText('Title')).toHaveValue('Kept');
    // The button works again after the refusal, so the user can correct the text and send it once
    // more.
    expect(sheet().getByRole('button', { name: 'Save Template' })).toBeEnabled();
  });
});

describe('AdminWhatsappTemplates offline', () => {
  it('a new template saved offline stands first in its category, without id its actions wait for a reload', async () => {
    const { user } = await openTemplates();
    await user.click(category(/^Paid receipt/));
    // Refuses connections only from here on; the list had to load first.
    stand.server().setMode('refuse');
    await user.click(screen.getByRole('button', { name: 'New' }));
    fill('Title', 'Offline receipt');
    fill('Message', 'Got {amount}');
    fireEvent.change(sheet().getByLabelText('Category'), { target: { value: 'paid' } });
    save();
    await waitFor(() => expect(toastTexts()).toContain(QUEUED_OFFLINE_MESSAGE));
    stand.server().setMode('normal');
    expect(screen.queryByTestId('template-sheet')).toBeNull();
    // The category chosen before saving is still in force, and the queued template stands above
    // the one from the server.
    expect(titles()).toEqual(['Offline receipt', 'Payment Received']);
    expect(category(/^Paid receipt 2$/)).toBeInTheDocument();
    const added = cardOf('Offline receipt');
    // Changing or deleting needs the server's id in the path, and a template still in the outbox
    // has none.
    expect(added.getByRole('switch', { name: 'Active' })).toBeDisabled();
    expect(added.getByRole('button', { name: 'Edit template' })).toBeDisabled();
    expect(added.getByRole('button', { name: 'Delete template' })).toBeDisabled();
    expect(await pendingRows()).toEqual([
      { method: 'POST', path: '/whatsapp-templates', entity_label: 'Template — Offline receipt' },
    ]);
  });

  it('an edit saved offline keeps its place with the new text', async () => {
    const { user } = await openTemplates();
    stand.server().setMode('refuse');
    await user.click(cardOf('Payment Received').getByRole('button', { name: 'Edit template' }));
    fill('Message', 'Received {amount}, thank you');
    save();
    await waitFor(() => expect(toastTexts()).toContain(QUEUED_OFFLINE_MESSAGE));
    stand.server().setMode('normal');
    // All three titles keep their order: the queued edit replaces the text in place and does not
    // move to the front as a new template does.
    expect(titles()).toEqual(['Monthly Dues Reminder', 'Payment Received', 'Eid Greetings']);
    expect(cardOf('Payment Received').getByText('Received {amount}, thank you')).toBeInTheDocument();
  });

  it('a switch turned off offline shows off at once without a message; online it reads again', async () => {
    const { user } = await openTemplates();
    stand.server().setMode('refuse');
    await user.click(cardOf('Eid Greetings').getByRole('switch', { name: 'Active' }));
    // The card is looked up anew on each try, because the switch changes only when the queued
    // write is laid over the list.
    await waitFor(() =>
      expect(cardOf('Eid Greetings').getByRole('switch', { name: 'Active' })).toHaveAttribute('aria-checked', 'false'),
    );
    stand.server().setMode('normal');
    // Unlike a save in the editor, a queued switch shows no toast; the switch itself is the
    // feedback.
    expect(toastTexts()).toEqual([]);
    expect(await pendingRows()).toEqual([
      { method: 'PUT', path: '/whatsapp-templates/3', entity_label: 'Disable template — Eid Greetings' },
    ]);
    // Counted after the offline part, so the one extra read belongs to the switch that reached the
    // server.
    const reads = requestsTo(stand.server(), 'GET', '/whatsapp-templates').length;
    await user.click(cardOf('Payment Received').getByRole('switch', { name: 'Active' }));
    await waitFor(() => expect(requestsTo(stand.server(), 'GET', '/whatsapp-templates').length).toBe(reads + 1));
    // Only the flag and the stamp are sent. Title and message stay out, so a switch cannot
    // overwrite them.
    expect(bodiesOf('PUT', '/whatsapp-templates/2')).toEqual([
      { is_active: true, client_base_updated_at: '2025-03-01T09:00:00.000000Z' },
    ]);
    await waitFor(() =>
      expect(cardOf('Payment Received').getByRole('switch', { name: 'Active' })).toHaveAttribute(
        'aria-checked',
        'true',
      ),
    );
  });

  it('a switch that lost to someone else’s edit asks, and reads again on "reload"', async () => {
    const { user } = await openTemplates();
    const row = standInRecords(stand.server()).whatsappTemplates[2];
    // The page already holds the older stamp, so the switch below is sent with it and meets the
    // conflict.
    if (row) row.updated_at = '2025-03-09T10:00:00.000Z';
    const reads = requestsTo(stand.server(), 'GET', '/whatsapp-templates').length;
    await user.click(cardOf('Eid Greetings').getByRole('switch', { name: 'Active' }));
    const dialog = await screen.findByRole('dialog', { name: 'Someone Else Updated This WhatsApp template' });
    // While the question is open the switch still shows the old state, as the change was not
    // accepted.
    expect(cardOf('Eid Greetings').getByRole('switch', { name: 'Active' })).toHaveAttribute('aria-checked', 'true');
    await user.click(within(dialog).getByRole('button', { name: RELOAD_LABEL }));
    await waitFor(() => expect(requestsTo(stand.server(), 'GET', '/whatsapp-templates').length).toBe(reads + 1));
  });

  it('deletes after the question; without a connection it says why and queues nothing', async () => {
    const { user } = await openTemplates();
    // Runs the full question each time, since the failed first attempt leaves the template in the
    // list and the second has to confirm again.
    const ask = async () => {
      await user.click(cardOf('Eid Greetings').getByRole('button', { name: 'Delete template' }));
      const dialog = await screen.findByRole('dialog', { name: 'Delete Template?' });
      expect(within(dialog).getByText('Remove "Eid Greetings"?')).toBeInTheDocument();
      await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    };
    stand.server().setMode('refuse');
    await ask();
    await waitFor(() => expect(toastTexts()).toContain(NETWORK_ERROR_MESSAGE));
    stand.server().setMode('normal');
    // A delete is not put in the outbox, unlike edits and switches; it has to be repeated with a
    // connection.
    expect(await pendingRows()).toEqual([]);
    await ask();
    await waitFor(() => expect(toastTexts()).toContain(T.deleted));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });
});

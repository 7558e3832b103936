import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../test/support/signed_in_page';
import { pictureOf } from '../../platform/image_picker/memory_image_picker';
import { OfflineDb } from '../../services/sql/offline_db';
import { showAdminCardSheet } from '../admin/admin_card_sheet';
import { AdminSheetHost } from '../admin/admin_sheet_host';
import { adminSheets } from '../admin/admin_sheet_store';
import { ExpenseAddSheet, typedExpenseAmount } from './expense_add_sheet';

const { stand } = screenTest({ localDb: true, multipart: true, sheets: true });

/**
 * Counts onSaved calls for the sheet now open; openSheet resets it, so a test can expect exactly
 * 1.
 */
let saved = 0;

/** A fresh sheet; the first of a test over a newly signed-in page, a later one over the same page. */
async function openSheet({ again = false } = {}) {
  saved = 0;
  if (!again) await renderSignedIn(stand.server(), <AdminSheetHost />);
  // A sheet closed just before may still be on the page. Waiting for its title to go keeps the
  // later lookup from finding the old sheet instead of the new one.
  await waitFor(() => expect(screen.queryByText('Add Office Expense')).toBeNull());
  act(() => {
    void showAdminCardSheet(<ExpenseAddSheet onSaved={() => saved++} />);
  });
  await screen.findByText('Add Office Expense');
}

const amount = () => screen.getByLabelText('Amount Spent (Rs.) *');
/**
 * Matches both labels, since the button's text changes while a write is under way and the test
 * must still find it then.
 */
const saveButton = () => screen.getByRole('button', { name: /Save Expense|Saving/ });
const typeAmount = (text: string) => fireEvent.change(amount(), { target: { value: text } });

/** The multipart form the stand-in received: its text fields and its file parts' names and sizes. */
function lastForm() {
  // The latest request wins. With none recorded the body is empty, and so are both the fields and
  // the files.
  const sent = requestsTo(stand.server(), 'POST', '/expenses/office').at(-1);
  const body = sent?.body ?? '';
  const fields: Record<string, string> = {};
  // A text part has a blank line straight after its name. A file part has a filename there
  // instead, so this pattern passes over it and the next one picks it up as, say,
  // "attachment:receipt.jpg".
  for (const m of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) fields[m[1] ?? ''] = m[2] ?? '';
  const files = [...body.matchAll(/name="([^"]+)"; filename="([^"]*)"/g)].map((m) => `${m[1]}:${m[2]}`);
  return { fields, files };
}

describe('the office expense sheet', () => {
  // Two ways to be refused: text that does not read counts as 0, and a number that reads must
  // still be above zero. "1e999" matters because plain JavaScript conversion overflows it to
  // Infinity, which would pass a bare "greater than zero" check.
  it.each(['', '0', '-5', '1,500', 'Infinity', 'abc', '1e999'])(
    'an amount of "%s" keeps Save disabled',
    async (text) => {
      await openSheet();
      typeAmount(text);
      expect(saveButton()).toBeDisabled();
      expect(typedExpenseAmount(text)).toBeLessThanOrEqual(0);
    },
  );

  it('sends the amount as typed, the chips chosen and no blank note, then closes and reloads', async () => {
    await openSheet();
    typeAmount('1500.6');
    fireEvent.click(screen.getByRole('button', { name: 'Fuel' }));
    fireEvent.click(screen.getByRole('button', { name: 'JazzCash' }));
    fireEvent.change(screen.getByLabelText('Description / Note'), { target: { value: '   ' } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(toastTexts()).toContain('Expense saved.'));
    // The comparison is exact, so a description field sent for the blank note would fail it.
    expect(lastForm()).toEqual({
      fields: { amount: '1500.6', category: 'fuel', payment_method: 'jazzcash' },
      files: [],
    });
    await waitFor(() => expect(screen.queryByText('Add Office Expense')).toBeNull());
    expect(saved).toBe(1);
  });

  it('a receipt picked without a name goes as receipt.jpg; a removed one is not sent', async () => {
    await openSheet();
    // The empty name is what makes the receipt field fall back to "receipt.jpg".
    stand.platform().imagePicker.gallery = [pictureOf('', 6)];
    fireEvent.click(screen.getByRole('button', { name: 'Attach Receipt' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Choose from Gallery' }));
    expect(await screen.findByText('receipt.jpg')).toBeInTheDocument();
    expect(stand.platform().imagePicker.calls.at(-1)).toEqual({ kind: 'single', options: { quality: 85 } });
    typeAmount('250');
    fireEvent.click(saveButton());
    await waitFor(() => expect(toastTexts()).toContain('Expense saved.'));
    expect(lastForm().files).toEqual(['attachment:receipt.jpg']);

    await openSheet({ again: true });
    stand.platform().imagePicker.gallery = [pictureOf('bill.jpg')];
    fireEvent.click(screen.getByRole('button', { name: 'Attach Receipt' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Choose from Gallery' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove receipt' }));
    expect(screen.getByRole('button', { name: 'Attach Receipt' })).toBeInTheDocument();
    typeAmount('90');
    fireEvent.click(saveButton());
    // Waits on the request count rather than the toast, whose text is the same for both saves and
    // could not tell the second from the first.
    await waitFor(() => expect(requestsTo(stand.server(), 'POST', '/expenses/office')).toHaveLength(2));
    expect(lastForm().files).toEqual([]);
  });

  it('a camera that cannot open says the gallery is still there', async () => {
    await openSheet();
    // An Error in place of a picture makes the camera fail; the attachment stays null, so the
    // attach button is still offered.
    stand.platform().imagePicker.camera = new Error('Permission denied');
    fireEvent.click(screen.getByRole('button', { name: 'Attach Receipt' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Take Photo (Camera)' }));
    await waitFor(() =>
      expect(toastTexts()).toContain(
        'Camera permission is needed to take a photo. You can still choose one from the gallery.',
      ),
    );
    expect(screen.getByRole('button', { name: 'Attach Receipt' })).toBeInTheDocument();
  });

  it('without a connection the expense waits in the outbox under its label and the sheet closes', async () => {
    await openSheet();
    stand.server().setMode('refuse');
    typeAmount('1500.6');
    fireEvent.click(saveButton());
    await waitFor(() =>
      expect(toastTexts()).toContain("Saved offline - will sync automatically once you're back online."),
    );
    stand.server().setMode('normal');
    const db = await OfflineDb.instance();
    // The label rounds 1500.6 to 1501 while the body keeps the amount as typed. Category and
    // method are the sheet's starting choices, as no chip was tapped.
    expect(await db.all('SELECT path, entity_label, body FROM outbox')).toEqual([
      {
        path: '/expenses/office',
        entity_label: 'Office expense - Rs. 1501',
        body: JSON.stringify({ amount: '1500.6', category: 'food', payment_method: 'cash' }),
      },
    ]);
    await waitFor(() => expect(screen.queryByText('Add Office Expense')).toBeNull());
    // A queued write counts as saved for the caller too.
    expect(saved).toBe(1);
  });

  it('a refusal keeps the sheet open with its inputs; a save under way cannot be dismissed', async () => {
    await openSheet();
    typeAmount('75');
    // Holding the answer keeps the write pending, so the busy state can be tested before release()
    // lets it finish.
    const release = stand.server().holdAnswers();
    fireEvent.click(saveButton());
    await screen.findByText('Saving...');
    fireEvent.click(saveButton());
    // Tries the store's own dismissal, then the Close button; the sheet must survive both while
    // busy.
    for (const e of adminSheets.entries) adminSheets.dismiss(e.id);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Add Office Expense')).toBeInTheDocument();
    release();
    await waitFor(() => expect(toastTexts()).toContain('Expense saved.'));
    // One request proves that the second press, made during the save, sent nothing.
    expect(requestsTo(stand.server(), 'POST', '/expenses/office')).toHaveLength(1);

    await openSheet({ again: true });
    // Reads as a number above zero, so Save is enabled, yet the field must still show the typed
    // text after the refusal.
    typeAmount('1e3');
    fireEvent.click(screen.getByRole('button', { name: 'Food' }));
    // With no message from the server, the toast must use the sheet's own fallback text.
    await forceAnswer(stand.server(), { method: 'POST', path: '/expenses/office', status: 422, message: null });
    fireEvent.click(saveButton());
    await waitFor(() => expect(toastTexts()).toContain('Could not save this expense.'));
    expect((amount() as HTMLInputElement).value).toBe('1e3');
    expect(screen.getByRole('button', { name: 'Food' })).toHaveAttribute('aria-pressed', 'true');
  });
});

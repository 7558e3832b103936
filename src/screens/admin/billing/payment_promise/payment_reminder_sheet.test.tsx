import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { screenTest } from '../../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../../test/support/signed_in_page';
import { AdminSheetHost } from '../../../../widgets/admin/admin_sheet_host';
import { adminSheets } from '../../../../widgets/admin/admin_sheet_store';
import { showPaymentReminderSheet } from './payment_reminder_sheet';

const { stand } = screenTest({ localDb: true });
// The refused-save case ends with its sheet open, and without this the entry would still be in the
// shared store when the next test renders a host.
afterEach(() => {
  for (const e of adminSheets.entries) {
    adminSheets.dismiss(e.id);
    adminSheets.remove(e.id);
  }
});

/**
 * Loading, saving and removing all use this one path and differ by method; the 101 must match the
 * id passed to the sheet.
 */
const PATH = '/subscribers/101/payment-promise';

/**
 * Resolves once the sheet is on screen, which also means the load has finished. The sheet's own
 * promise is handed back inside an object on purpose: returned bare from an async function it
 * would be awaited too, and the helper would hang until the sheet closed.
 */
async function openSheet() {
  const { app } = await renderSignedIn(stand.server(), <AdminSheetHost />);
  const result = showPaymentReminderSheet({ app, isShown: () => true }, 'Ayesha Khan', 101);
  await screen.findByText('Pakistan time');
  return { app, result };
}

const sentBodies = () => requestsTo(stand.server(), 'POST', PATH).map((r) => JSON.parse(r.body) as object);

describe('the payment promise sheet', () => {
  it('without a promise offers only "Set reminder", and saves the chosen lead time', async () => {
    const { result } = await openSheet();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    // The 60 minutes a new draft starts with.
    expect(screen.getByRole('button', { name: '1 hour before' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '2 hours before' }));
    expect(screen.getByRole('button', { name: '2 hours before' })).toHaveAttribute('aria-pressed', 'true');
    // Three blanks, to show that a note is trimmed and then sent as null rather than as empty
    // text.
    fireEvent.change(screen.getByPlaceholderText('Note (optional), e.g. will pay after salary'), {
      target: { value: '   ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Set reminder' }));
    expect(await result).toBe(true);
    // Comparing the whole list also proves that exactly one save was sent. `promised_at` is left
    // out of the check because it depends on the day the test runs.
    expect(sentBodies()).toEqual([expect.objectContaining({ remind_before_minutes: 120, send_sms: true, note: null })]);
    expect(toastTexts()).toContain('Payment reminder set');
  });

  it('a stored promise opens as it was and can be removed', async () => {
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: PATH,
      status: 200,
      data: {
        data: {
          promise: { promised_at: '2031-05-05 11:30', remind_before_minutes: 30, send_sms: 1, note: 'salary' },
          total_due: 2500,
        },
      },
    });
    const { result } = await openSheet();
    expect(screen.getByText('05 May 2031')).toBeInTheDocument();
    expect(screen.getByText('11:30 AM')).toBeInTheDocument();
    expect(screen.getByRole('switch')).toBeChecked();
    // A pattern, because this is only a piece of the summary sentence and a plain string would
    // have to match the element's whole text.
    expect(screen.getByText(/ · still owed now Rs 2,500\./)).toBeInTheDocument();
    // 30 minutes is none of the chips: none is chosen.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Update reminder' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(await result).toBe(true);
    expect(requestsTo(stand.server(), 'DELETE', PATH)).toHaveLength(1);
    expect(toastTexts()).toContain('Payment reminder removed');
  });

  it('a refused save tells the first field error and keeps the sheet open', async () => {
    await forceAnswer(stand.server(), {
      method: 'POST',
      path: PATH,
      status: 422,
      data: { errors: { promised_at: ['The promised at must be a date after now.'] } },
    });
    // The result is not awaited: a refusal leaves the sheet open, so that promise stays pending.
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Set reminder' }));
    await waitFor(() => expect(toastTexts()).toContain('The promised at must be a date after now.'));
    // Enabled again after the refusal, so the user can correct the entry and retry.
    expect(screen.getByRole('button', { name: 'Set reminder' })).toBeEnabled();
  });

  it('a promise that cannot be read opens no sheet', async () => {
    // With no message from the server, the toast falls back to the sheet's own load-failed text.
    await forceAnswer(stand.server(), { method: 'GET', path: PATH, status: 500, message: null });
    // Rendered directly instead of through `openSheet`, which waits for a sheet that must not
    // appear here.
    const { app } = await renderSignedIn(stand.server(), <AdminSheetHost />);
    expect(await showPaymentReminderSheet({ app, isShown: () => true }, null, 101)).toBe(false);
    expect(toastTexts()).toContain('Could not load the payment reminder.');
    expect(screen.queryByText('Pakistan time')).toBeNull();
  });
});

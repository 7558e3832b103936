import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../test/support/signed_in_page';
import type { AppState } from '../app_state';
import { useApp } from '../app_state_context';
import type { ApiResult } from '../services/api/api_result';
import { QUEUED_OFFLINE_MESSAGE, writeContextOf } from '../services/sync/offline_write_context';
import { asInt, asMapList } from '../utils/json';
import { useSheetWrite } from './use_sheet_write';
import type { WriteOutcome, WriteRules } from './write_result';

const { stand } = screenTest({ localDb: true });

/**
 * Filled in by the sheet's callbacks and compared by the tests. It lives outside the component, so
 * it can still be read after an unmount.
 */
type Seen = {
  outcomes: Array<WriteOutcome | 'busy'>;
  reloads: number;
  patches: number;
  asked: number;
  special: number;
};

/** A sheet with one Save button that records a payment; it closes on a save or a queued write. */
function PaymentSheet({ seen, rules = {} }: { seen: Seen; rules?: Partial<WriteRules> }) {
  const app = useApp();
  const [open, setOpen] = useState(true);
  const write = useSheetWrite({
    // The key goes into the write context, so a retry of the same payment can be recognised. The
    // bill is looked up anew on every send.
    send: async (amount: number, key) => {
      const bill = await unpaidBill(app);
      return app.api.recordPayment(
        { subscriber_id: bill.subscriberId, invoice_id: bill.id, amount, method: 'cash' },
        writeContextOf(app, 'Payment', key),
      );
    },
    // The test's own rules are spread last, so they can replace a default callback as well as add
    // confirmConflict or special.
    rules: () => ({
      onSaved: () => setOpen(false),
      // Closes the sheet itself, since a queued write does not count as saved and gets no onSaved
      // call.
      patch: () => {
        seen.patches++;
        setOpen(false);
      },
      reload: () => seen.reloads++,
      ...rules,
    }),
  });
  // Closing swaps what is rendered but leaves the component mounted, so the hook still counts the
  // screen as shown and the pending press finishes normally.
  if (!open) return <p>closed</p>;
  return (
    <button
      type="button"
      disabled={write.busy}
      onClick={() => void write.press(100).then((o) => seen.outcomes.push(o))}
    >
      Save
    </button>
  );
}

/** An unpaid bill of the stand-in's register, for a payment it takes. */
async function unpaidBill(app: AppState): Promise<{ id: number; subscriberId: number }> {
  const reply = await app.api.get('/invoices?status=unpaid&per_page=1');
  const row = asMapList(reply.data.data)[0] ?? {};
  return { id: asInt(row.id), subscriberId: asInt(row.subscriber_id) };
}

/**
 * Builds a new record and a new outcomes array per call, so tests share no counts. It also serves
 * as the all-zero baseline for expected values.
 */
const fresh = (): Seen => ({ outcomes: [], reloads: 0, patches: 0, asked: 0, special: 0 });
const payments = () => requestsTo(stand.server(), 'POST', '/payments');

describe('a sheet write', () => {
  it('two clicks in one frame send one request, and a save closes the sheet', async () => {
    const seen = fresh();
    await renderSignedIn(stand.server(), <PaymentSheet seen={seen} />);
    const save = screen.getByRole('button', { name: 'Save' });
    act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    expect(await screen.findByText('closed')).toBeInTheDocument();
    expect(payments()).toHaveLength(1);
    // The second click is turned away at once, so its 'busy' is recorded before the first click's
    // request has been answered.
    expect(seen.outcomes).toEqual(['busy', 'saved']);
    expect(seen.reloads).toBe(1);
  });

  it('a 200 that says success false keeps the sheet open and tells its message; the next press sends again', async () => {
    // The forced answer applies once, so the second press gets an ordinary reply and can save.
    await forceAnswer(stand.server(), {
      method: 'POST',
      path: '/payments',
      status: 200,
      message: 'The bill is already settled.',
      data: { success: false },
      times: 1,
    });
    const seen = fresh();
    await renderSignedIn(stand.server(), <PaymentSheet seen={seen} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(seen.outcomes).toEqual(['refused']));
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    expect(toastTexts()).toContain('The bill is already settled.');
    expect(seen.reloads).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('closed')).toBeInTheDocument();
    // The refused attempt reached the server too: one request per press makes two, and the refusal
    // did not leave the latch set.
    expect(payments()).toHaveLength(2);
  });

  // Each row gives the title word, the dialog's answer and the Seen fields that differ from zero.
  it.each<[string, boolean, Partial<Seen>]>([
    ['reload', true, { outcomes: ['reloaded'], reloads: 1, asked: 1 }],
    ['keep', false, { outcomes: ['kept'], asked: 1 }],
  ])("a conflict goes to the screen's own dialog; answered %s", async (_, answer, expected) => {
    await forceAnswer(stand.server(), { method: 'POST', path: '/payments', status: 409, conflict: true, times: 1 });
    const seen = fresh();
    const confirmConflict = async (result: ApiResult) => {
      seen.asked++;
      expect(result.data.conflict).toBe(true);
      return answer;
    };
    await renderSignedIn(stand.server(), <PaymentSheet seen={seen} rules={{ confirmConflict }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(seen.outcomes).toHaveLength(1));
    // Compares the whole record, so fields a row leaves out must still be zero: 'kept' also proves
    // that nothing was reloaded or patched.
    expect(seen).toEqual({ ...fresh(), ...expected });
    expect(toastTexts()).toEqual([]);
  });

  it('an answer the screen reads itself is left to it: nothing told, the sheet stays', async () => {
    await forceAnswer(stand.server(), {
      method: 'POST',
      path: '/payments',
      status: 422,
      message: 'A subscriber with this phone exists.',
      data: { can_allow_duplicate: true },
      times: 1,
    });
    const seen = fresh();
    // Returning true claims the answer and stops further reading; false hands it back to the usual
    // rules. Both the status and the flag must match, so an ordinary 422 would still be told as a
    // refusal.
    const special = (result: ApiResult) => {
      if (result.statusCode !== 422 || result.data.can_allow_duplicate !== true) return false;
      seen.special++;
      return true;
    };
    await renderSignedIn(stand.server(), <PaymentSheet seen={seen} rules={{ special }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(seen.outcomes).toEqual(['special']));
    expect(seen.special).toBe(1);
    expect(toastTexts()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });

  it('without a connection the write waits in the outbox: the patch runs, the outbox message shows', async () => {
    const seen = fresh();
    await renderSignedIn(stand.server(), <PaymentSheet seen={seen} />);
    // Switched after the sign-in render, which needs a server that answers.
    stand.server().setMode('refuse');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('closed')).toBeInTheDocument();
    // Reloads stay at 0: a queued write has not reached the server, so the screen is patched
    // locally instead of read again.
    expect(seen).toEqual({ ...fresh(), outcomes: ['queued'], patches: 1 });
    expect(toastTexts()).toContain(QUEUED_OFFLINE_MESSAGE);
  });

  it('a result that lands after the sheet was closed changes nothing', async () => {
    const seen = fresh();
    const view = await renderSignedIn(stand.server(), <PaymentSheet seen={seen} />);
    const release = stand.server().holdAnswers();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Waits until a request is really on its way; unmounting earlier would not test a late answer.
    await waitFor(() => expect(stand.server().unanswered()).toHaveLength(1));
    view.unmount();
    release();
    // The press still resolves after the unmount, and 'closed' replaces the 'saved' that the same
    // answer would give an open sheet.
    await waitFor(() => expect(seen.outcomes).toEqual(['closed']));
    expect(seen.reloads).toBe(0);
    expect(toastTexts()).toEqual([]);
  });
});

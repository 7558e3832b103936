/*
 * Checks how a write's result is turned into an outcome, a message and callbacks. A table of
 * results goes straight through readWriteResult with recording callbacks and services, and a real
 * conflict dialog is tapped where a case needs an answer. The last group goes through
 * useWriteResult instead, to cover what the hook adds: error toasts and silence once the screen
 * has closed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { renderAuthPage } from '../../test/auth/auth_harness';
import { ApiResult, NEEDS_CONNECTION_MESSAGE, NETWORK_ERROR_MESSAGE } from '../services/api/api_result';
import { QUEUED_OFFLINE_MESSAGE, queuedResult } from '../services/sync/offline_write_context';
import { AppToast } from '../widgets/app_toast_state';
import { CANCEL_LABEL, RELOAD_LABEL, showConflictDialog } from '../widgets/conflict_dialogs';
import { RootDialogHost } from '../widgets/dialog_host';
import { useWriteResult } from './use_write_result';
import { readWriteResult, type WriteOutcome, type WriteRules } from './write_result';

/**
 * `said` keeps messages in order with their kind; the numbers count calls, so a callback that
 * fires twice fails a test as surely as one that never fires.
 */
type Seen = { said: string[]; reloads: number; saved: number; patches: number; refreshes: number; refused: number };

/**
 * Fields in `extra` are spread last, so they add to the body or override it, as with the role of
 * whoever changed the record.
 */
const conflict = (extra: object = {}) =>
  new ApiResult(false, 409, { success: false, message: 'Changed meanwhile.', conflict: true, ...extra });

/** Runs the reader on one result and records every callback it makes; `answer` taps a button of the dialog. */
async function read(result: ApiResult, rules: Partial<WriteRules>, answer?: string) {
  const seen: Seen = { said: [], reloads: 0, saved: 0, patches: 0, refreshes: 0, refused: 0 };
  // The conflict dialog appears in this host; without it there would be no button to tap.
  render(<RootDialogHost />);
  // Kept outside act because a conflict leaves the promise pending until a button is tapped;
  // awaiting it in there would wait for a tap that comes later.
  let outcome: Promise<WriteOutcome> | undefined;
  act(() => {
    outcome = readWriteResult(
      result,
      {
        // Defaults come before the case's rules, so a case can replace a callback but otherwise
        // has its calls counted.
        reload: () => seen.reloads++,
        onSaved: () => seen.saved++,
        patch: () => seen.patches++,
        onRefused: () => seen.refused++,
        ...rules,
      },
      {
        // Joins kind and text so one comparison checks both: a right message told as the wrong
        // kind still fails.
        say: (text, kind) => seen.said.push(`${kind}: ${text}`),
        refreshPendingCount: async () => {
          seen.refreshes++;
        },
        confirmConflict: showConflictDialog,
      },
    );
  });
  // Cases that open no dialog pass no answer; waiting for a button there would time out.
  if (answer !== undefined) await userEvent.click(await screen.findByRole('button', { name: answer }));
  // The outcome is awaited before `seen` is spread, so the copied counts include calls made after
  // the dialog was answered.
  return { outcome: await outcome, ...seen };
}

describe('reading a write result', () => {
  // Columns are the title, the result, the case's rules, the button to tap and the expected
  // changes. Several rows differ in one detail to pin down a choice: a conflict without a
  // conflictNoun is a plain refusal, the fallback is told when the message is missing or empty,
  // and a lost connection has its own text for an online-only write, while a reason sent by the
  // server is told as it came.
  it.each<[string, ApiResult, Partial<WriteRules>, string | undefined, Partial<Seen> & { outcome: WriteOutcome }]>([
    [
      'a write the server took',
      new ApiResult(true, 200, { success: true }),
      {},
      undefined,
      { outcome: 'saved', saved: 1, reloads: 1 },
    ],
    [
      'a 200 that says success false is a refusal with its message',
      new ApiResult(true, 200, { success: false, message: 'The bill is already settled.' }),
      {},
      undefined,
      { outcome: 'refused', refused: 1, said: ['refused: The bill is already settled.'] },
    ],
    [
      'a 200 that says success false, without a message',
      new ApiResult(true, 200, { success: false }),
      { fallback: 'Could not save.' },
      undefined,
      { outcome: 'refused', refused: 1, said: ['refused: Could not save.'] },
    ],
    [
      'an answer the screen reads itself',
      new ApiResult(false, 422, { message: 'Exists.', can_allow_duplicate: true }),
      { special: (r) => r.data.can_allow_duplicate === true },
      undefined,
      { outcome: 'special' },
    ],
    [
      'a refusal the special rule does not take',
      new ApiResult(false, 422, { message: 'Phone is required.' }),
      { special: (r) => r.data.can_allow_duplicate === true },
      undefined,
      { outcome: 'refused', refused: 1, said: ['refused: Phone is required.'] },
    ],
    [
      'a write waiting in the outbox',
      queuedResult(),
      {},
      undefined,
      { outcome: 'queued', patches: 1, refreshes: 1, said: [`queued: ${QUEUED_OFFLINE_MESSAGE}`] },
    ],
    [
      'a conflict answered "reload"',
      conflict({ server_updated_by_role: 'installer' }),
      { conflictNoun: 'complaint' },
      RELOAD_LABEL,
      { outcome: 'reloaded', reloads: 1 },
    ],
    ['a conflict answered "cancel"', conflict(), { conflictNoun: 'complaint' }, CANCEL_LABEL, { outcome: 'kept' }],
    [
      'a conflict on a screen without a conflict dialog',
      conflict(),
      {},
      undefined,
      { outcome: 'refused', refused: 1, said: ['refused: Changed meanwhile.'] },
    ],
    [
      'a 409 without conflict',
      new ApiResult(false, 409, { message: 'Already paid.' }),
      { conflictNoun: 'payment' },
      undefined,
      { outcome: 'refused', refused: 1, said: ['refused: Already paid.'] },
    ],
    [
      'a 422 with the reason',
      new ApiResult(false, 422, { message: 'The amount is required.', errors: { amount: ['Required'] } }),
      {},
      undefined,
      { outcome: 'refused', refused: 1, said: ['refused: The amount is required.'] },
    ],
    [
      'a 422 with an empty message',
      new ApiResult(false, 422, { message: '' }),
      { fallback: 'Could not save.' },
      undefined,
      { outcome: 'refused', refused: 1, said: ['refused: Could not save.'] },
    ],
    [
      'a 500 without a message',
      new ApiResult(false, 500, {}),
      { fallback: 'Could not delete notification.' },
      undefined,
      { outcome: 'refused', refused: 1, said: ['refused: Could not delete notification.'] },
    ],
    [
      'no answer to an online-only write',
      ApiResult.networkFailure(),
      { onlineOnly: true, fallback: 'Could not change password.' },
      undefined,
      { outcome: 'refused', refused: 1, said: [`refused: ${NEEDS_CONNECTION_MESSAGE}`] },
    ],
    [
      'no answer to a write that could have waited',
      ApiResult.networkFailure(),
      {},
      undefined,
      { outcome: 'refused', refused: 1, said: [`refused: ${NETWORK_ERROR_MESSAGE}`] },
    ],
    [
      "a refusal of an online-only write with the server's reason",
      new ApiResult(false, 422, { message: 'Current password is wrong.' }),
      { onlineOnly: true },
      undefined,
      { outcome: 'refused', refused: 1, said: ['refused: Current password is wrong.'] },
    ],
  ])('%s', async (_, result, rules, answer, expected) => {
    const seen = await read(result, rules, answer);
    // The zeros are spelled out and the row laid over them, so an unexpected call fails the case.
    // For a refusal this means no save, reload or patch happened beside the message.
    expect(seen).toEqual({ said: [], reloads: 0, saved: 0, patches: 0, refreshes: 0, refused: 0, ...expected });
  });

  it('the conflict dialog names who changed the record', async () => {
    render(<RootDialogHost />);
    // The promise is deliberately not awaited, as it settles only once the dialog is answered
    // below.
    act(() => {
      void readWriteResult(
        conflict({ server_updated_by_role: 'installer' }),
        { reload: () => {}, conflictNoun: 'complaint' },
        { say: () => {}, refreshPendingCount: async () => {}, confirmConflict: showConflictDialog },
      );
    });
    // The role 'installer' from the conflict body appears as "an Installer", and the conflictNoun
    // completes the sentence.
    expect(await screen.findByText(/^an Installer already changed this complaint/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: CANCEL_LABEL }));
  });
});

/**
 * A hook can run only inside a component, so this one calls it and hands the reader out, letting
 * the test use it even after the unmount.
 */
function Probe({ onReader }: { onReader: (r: ReturnType<typeof useWriteResult>) => void }) {
  onReader(useWriteResult());
  return null;
}

describe("a screen's reader", () => {
  // Toasts live in AppToast, outside the rendered tree, so unmounting does not remove them and
  // they would carry over into the next test.
  afterEach(() => AppToast.clearAll());

  it('tells refusals as error toasts, and reads nothing once the screen has closed', async () => {
    let reader: ReturnType<typeof useWriteResult> | undefined;
    const view = renderAuthPage(<Probe onReader={(r) => (reader = r)} />);
    // Fails early if the probe never rendered, and narrows the type so the calls below need no
    // check.
    if (!reader) throw new Error('no reader');
    let reloads = 0;
    expect(await reader(new ApiResult(false, 422, { message: 'Refused.' }), { reload: () => reloads++ })).toBe(
      'refused',
    );
    // The hook turns the kind 'refused' into an error toast; other kinds are passed on without a
    // type.
    expect(AppToast.entries.value.map((t) => [t.type, t.title])).toEqual([['error', 'Refused.']]);

    view.unmount();
    // Removes the toast of the first refusal, so the empty list at the end proves that the late
    // results told nothing.
    AppToast.clearAll();
    // Even a successful write reads as 'closed' here. The reader asks whether its screen is shown
    // when the result arrives, not when the reader was made.
    expect(await reader(new ApiResult(true, 200, { success: true }), { reload: () => reloads++ })).toBe('closed');
    expect(await reader(new ApiResult(false, 422, { message: 'Late.' }), { reload: () => reloads++ })).toBe('closed');
    expect(reloads).toBe(0);
    expect(AppToast.entries.value).toEqual([]);
  });
});

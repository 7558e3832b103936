/*
 * Checks that a screen's presses run one at a time and that their steps learn when the screen is
 * no longer theirs. PressButton feeds a test's steps to useScreenPress and records what each run
 * resolves to. Tests hold those steps open on a gate, act on the page meanwhile (a second tap, an
 * unmount, a step back), then settle the gate and compare outcomes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../utils/log';
import { type ShownScreen, useScreenPress } from './use_screen_press';

/** A promise the test settles by hand: a request or a dialog on its way. */
function gate<T = void>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before gate returns; the `!` tells TypeScript so.
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

type Run = (screen: ShownScreen) => Promise<string>;

function PressButton({ steps, outcomes }: { steps: Run; outcomes: string[] }) {
  const press = useScreenPress('TEST_PRESS_FAILED');
  return (
    <>
      <button type="button" onClick={() => void press.run(steps).then((o) => outcomes.push(o))}>
        {press.busy ? 'Working' : 'Go'}
      </button>
      <button type="button" onClick={press.supersede}>
        Step back
      </button>
    </>
  );
}

/**
 * A no-op until a test swaps the log sink, so the cleanup can run after tests that never touched
 * it.
 */
let restoreLog: () => void = () => {};
afterEach(() => restoreLog());

describe('useScreenPress', () => {
  it('runs one press for two taps in one frame, shows it busy, and is free again once the steps end', async () => {
    const outcomes: string[] = [];
    let started = 0;
    // Reassigned further down; the steps read the variable when they run, so the second press
    // waits on a new gate instead of one already settled.
    let answer = gate<string>();
    const steps: Run = async () => {
      started++;
      return answer.promise;
    };
    render(<PressButton steps={steps} outcomes={outcomes} />);
    const button = screen.getByRole('button', { name: /Go|Working/ });
    // Both clicks share one act, so the second can come before a render shows the button busy. The
    // latch has to turn it away, not the `busy` state.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(started).toBe(1);
    await screen.findByRole('button', { name: 'Working' });
    await act(async () => answer.open('first'));
    await screen.findByRole('button', { name: 'Go' });
    // 'busy' comes first because the rejected tap resolves at once, while the accepted one still
    // waits on the gate.
    expect(outcomes).toEqual(['busy', 'first']);

    answer = gate<string>();
    fireEvent.click(button);
    await act(async () => answer.open('second'));
    expect(started).toBe(2);
    expect(outcomes).toEqual(['busy', 'first', 'second']);
  });

  it('tells the steps the screen has gone, so nothing after a dialog is shown over the next one', async () => {
    const outcomes: string[] = [];
    const dialog = gate();
    const seen: boolean[] = [];
    const steps: Run = async (shown) => {
      seen.push(shown.isShown());
      await dialog.promise;
      seen.push(shown.isShown());
      return shown.isShown() ? 'went on' : 'stopped';
    };
    const view = render(<PressButton steps={steps} outcomes={outcomes} />);
    fireEvent.click(screen.getByRole('button', { name: /Go|Working/ }));
    // Unmounting flips the flag behind isShown but does not cancel the steps: they resume after
    // the dialog and still return 'stopped'.
    view.unmount();
    await act(async () => dialog.open());
    expect(seen).toEqual([true, false]);
    expect(outcomes).toEqual(['stopped']);
  });

  it('logs steps that throw under its tag, answers "failed" and takes the next press', async () => {
    const lines: string[] = [];
    restoreLog = setLogSink((line) => lines.push(line));
    const outcomes: string[] = [];
    const answer = gate<string>();
    let calls = 0;
    // The first call waits on the gate that will be rejected; later calls answer at once, which
    // shows that the failure released the latch.
    const steps: Run = async () => (++calls === 1 ? answer.promise : 'again');
    render(<PressButton steps={steps} outcomes={outcomes} />);
    fireEvent.click(screen.getByRole('button', { name: /Go|Working/ }));
    await act(async () => answer.fail(new Error('dialog broke')));
    await screen.findByRole('button', { name: 'Go' });
    expect(lines.some((l) => l.startsWith('TEST_PRESS_FAILED') && l.includes('dialog broke'))).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Go|Working/ })));
    expect(outcomes).toEqual(['failed', 'again']);
  });

  it('a step back makes the running press inert: its steps hear the screen is gone, the next press is current', async () => {
    const outcomes: string[] = [];
    const reply = gate();
    const seen: boolean[] = [];
    let calls = 0;
    const steps: Run = async (shown) => {
      // The first press runs as number 1 and the step back raises the current number to 2. The tap
      // answered 'busy' takes no number, so the next accepted press is 3 and matches the current
      // one.
      if (++calls > 1) return shown.isShown() ? 'current' : 'inert';
      seen.push(shown.isShown());
      await reply.promise;
      seen.push(shown.isShown());
      return shown.isShown() ? 'moved on' : 'inert';
    };
    render(<PressButton steps={steps} outcomes={outcomes} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    fireEvent.click(screen.getByRole('button', { name: 'Step back' }));
    // The latch holds until the superseded steps end: one request at a time.
    fireEvent.click(await screen.findByRole('button', { name: 'Working' }));
    await act(async () => reply.open());
    await screen.findByRole('button', { name: 'Go' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Go' })));
    expect(seen).toEqual([true, false]);
    expect(outcomes).toEqual(['busy', 'inert', 'current']);
  });
});

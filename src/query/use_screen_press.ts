import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { logError } from '../utils/log';

// No query library here: the sign-in pages use this too.

/** The screen a press's steps run over; asked before a step shows or changes anything. */
export type ShownScreen = { isShown(): boolean };

/** Whether the component that holds it is still shown: the kit's one answer to it. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** What a press's run ends in: the steps' own result, or why they did not run to the end. */
export type PressRun<T = void> = Promise<T | 'busy' | 'failed'>;

export type ScreenPress = {
  /**
   * Runs one press's steps: awaits, dialogs, what they show. A press while
   * steps run does nothing ('busy'), even two in one frame: the latch is set
   * on the press itself. Steps that throw are logged ('failed').
   */
  run: <T>(steps: (screen: ShownScreen) => Promise<T>) => PressRun<T>;
  /** Steps are running: the buttons show it and stay disabled. */
  busy: boolean;
  /** The screen the steps run over, for what follows a press once it is done. */
  screen: ShownScreen;
  /**
   * The user has left the step the running press was for (a step back): from
   * now on its steps are told the screen is gone, so a late reply moves
   * nothing. The latch stays until they end.
   */
  supersede: () => void;
};

/**
 * The presses of one screen that share a latch: an action of several steps
 * with dialogs between its awaits asks `screen.isShown()` before each step
 * that shows something, so nothing is asked or told once the screen is gone.
 */
export function useScreenPress(logTag: string): ScreenPress {
  const shown = useShown();
  const latch = useRef(false);
  // Which press is current: a press superseded keeps its number and is no longer told the screen is shown.
  const current = useRef(0);
  const [busy, setBusy] = useState(false);
  const screen = useMemo<ShownScreen>(() => ({ isShown: shown }), [shown]);
  const run = useCallback(
    async <T>(steps: (screen: ShownScreen) => Promise<T>): Promise<T | 'busy' | 'failed'> => {
      if (latch.current) return 'busy';
      latch.current = true;
      setBusy(true);
      const mine = ++current.current;
      try {
        return await steps({ isShown: () => shown() && mine === current.current });
      } catch (e) {
        logError(logTag, e);
        return 'failed';
      } finally {
        latch.current = false;
        if (shown()) setBusy(false);
      }
    },
    [logTag, shown],
  );
  const supersede = useCallback(() => {
    current.current++;
  }, []);
  return { run, busy, screen, supersede };
}

import { useEffect, useRef } from 'react';

/**
 * Runs `onSettled` with the typed text once typing has paused for `delayMs`.
 * The call made is the latest render's, so a filter changed while the timer
 * runs is kept rather than replaced by the one seen at the keystroke.
 */
export function useSearchTimer(delayMs: number, onSettled: (text: string) => void) {
  const latest = useRef(onSettled);
  latest.current = onSettled;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const schedule = (text: string) => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current(text);
    }, delayMs);
  };
  return { schedule, cancel };
}

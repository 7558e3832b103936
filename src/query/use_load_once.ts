import { useCallback, useRef, useState } from 'react';
import { useShown } from './use_screen_press';

// No query library here: the sign-in pages use this.

export type LoadOnce<T> = {
  /** What the last load gave; `initial` before any. */
  value: T;
  /** A load is on its way. */
  loading: boolean;
  /**
   * Loads unless the value is already there or a load is on its way (then it
   * sends nothing and resolves at once); resolves with the value as it
   * stands once it is done.
   */
  start: () => Promise<T>;
};

/**
 * A value a screen loads once and keeps (a short public list): one load at a
 * time however often it is asked for, its loading flag for the screen, and a
 * value that does not count as loaded (an empty list after a failed load) is
 * loaded again on the next start. An answer after the screen has gone is
 * dropped.
 */
export function useLoadOnce<T>(
  load: () => Promise<T>,
  { initial, loaded }: { initial: T; loaded: (value: T) => boolean },
): LoadOnce<T> {
  const shown = useShown();
  const [value, setValue] = useState(initial);
  const [loading, setLoading] = useState(false);
  // Read by start() without waiting for a render: two starts in one frame send one load.
  const live = useRef({ value: initial, loading: false });
  const settings = useRef({ load, loaded });
  settings.current = { load, loaded };

  const start = useCallback(async (): Promise<T> => {
    const now = live.current;
    if (now.loading || settings.current.loaded(now.value)) return now.value;
    now.loading = true;
    setLoading(true);
    try {
      const got = await settings.current.load();
      now.value = got;
      if (shown()) setValue(got);
      return got;
    } finally {
      now.loading = false;
      if (shown()) setLoading(false);
    }
  }, [shown]);

  return { value, loading, start };
}

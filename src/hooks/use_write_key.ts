import { useCallback, useRef, useState } from 'react';
import { randomUuid } from '../utils/uuid';

/**
 * One Idempotency-Key for as long as a sheet or form stays open: a write
 * retried from it (after an error or a lost reply) is the same write to the
 * backend and to the outbox, so it is recorded once.
 */
export function useWriteKey(): string {
  const [key] = useState(randomUuid);
  return key;
}

/**
 * The key of a form that may send several different writes in its life:
 * kept while a save may be retried (no answer, or "try later"), and renewed
 * once the backend has decided one, since it answers a known key with its
 * first answer and a corrected or confirmed save is a new write. Read it
 * when sending (`current()`), so a save started after a renewal gets the new one.
 */
export function useRenewableWriteKey(): { current: () => string; settle: (status: number) => void } {
  const key = useRef<string | null>(null);
  const current = useCallback(() => {
    key.current ??= randomUuid();
    return key.current;
  }, []);
  const settle = useCallback((status: number) => {
    if (isFinalAnswer(status)) key.current = null;
  }, []);
  return { current, settle };
}

/** A status the backend keeps under the key: any answer but none, "try later" and a server fault. */
export function isFinalAnswer(status: number): boolean {
  return status > 0 && status < 500 && status !== 408 && status !== 429;
}

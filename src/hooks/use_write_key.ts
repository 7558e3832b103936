import { useState } from 'react';
import type { WriteKey } from '../services/sync/offline_write_context';
import { randomUuid } from '../utils/uuid';

/**
 * The Idempotency-Key of a sheet or form, handed to its offline-capable
 * writes. It stays the same while a write may be retried (no answer, "try
 * later", a server fault), so a retry is recorded once; the client renews it
 * once the backend has decided a write, and when the body sent under it
 * changes, since the backend answers a known key with its first answer and a
 * corrected or confirmed save is a new write.
 */
export function useWriteKey(): WriteKey {
  const [key] = useState(newWriteKey);
  return key;
}

export function newWriteKey(): WriteKey {
  let key: string | null = null;
  let keyBody: string | undefined;
  return {
    current: (body?: string) => {
      // The backend answers a known key with the answer to its first body:
      // a corrected amount under it would be reported saved and not recorded.
      if (key !== null && body !== undefined && keyBody !== undefined && body !== keyBody) key = null;
      if (key === null) {
        key = randomUuid();
        keyBody = body;
      }
      keyBody ??= body;
      return key;
    },
    settle: (status: number) => {
      if (isFinalAnswer(status)) key = null;
    },
  };
}

/** A status the backend keeps under the key: any answer but none, "try later" and a server fault. */
export function isFinalAnswer(status: number): boolean {
  return status > 0 && status < 500 && status !== 408 && status !== 429;
}

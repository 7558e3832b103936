import { useState } from 'react';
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

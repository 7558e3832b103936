import type { StubStore } from '../store';

/** One relay test: the SMS it queued and how far the relay phone got with it. */
export type RelayTest = {
  id: string;
  phone: string;
  /** The id of the queued SMS that carries the test. */
  smsId: string;
  status: 'pending' | 'sent' | 'failed';
  phone_woke: boolean;
  picked_up: boolean;
  error: string | null;
};

export function relayTests(store: StubStore): RelayTest[] {
  return store.area<RelayTest[]>('sms_relay_tests', () => []);
}

/** The relay phone fetched these SMS: the tests they carry have woken it and been picked up. */
export function relayPickedUp(store: StubStore, smsIds: readonly unknown[]): void {
  for (const test of relayTests(store)) {
    if (!smsIds.includes(test.smsId)) continue;
    test.phone_woke = true;
    test.picked_up = true;
  }
}

/** The relay phone reported these outcomes: the tests they carry are over. */
export function relayReported(store: StubStore, results: readonly unknown[]): void {
  for (const r of results) {
    if (typeof r !== 'object' || r === null) continue;
    const { id, status, error_message } = r as Record<string, unknown>;
    const test = relayTests(store).find((t) => t.smsId === id);
    if (!test || (status !== 'sent' && status !== 'failed')) continue;
    test.status = status;
    test.error = status === 'failed' && typeof error_message === 'string' ? error_message : null;
  }
}

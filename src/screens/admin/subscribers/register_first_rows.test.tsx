import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { withLocalDb } from '../../../../test/support/local_db';
import { renderSignedIn, withQuietPage } from '../../../../test/support/signed_in_page';
import { withStandIn } from '../../../../test/support/stand_in';
import { JsonJobs } from '../../../platform/json_worker/json_jobs.mjs';
import { InlineJsonWorker, installJsonWorker, type JsonWorker } from '../../../platform/json_worker/json_worker';
import { type JsonAnswer, PendingJobs } from '../../../platform/json_worker/request_worker';
import { DbResponseCacheBackend } from '../../../services/cache/db_response_cache_backend';
import { ResponseCache } from '../../../services/cache/response_cache';
import { AdminSubscribers } from './admin_subscribers';

// The register opened without a connection over the cached whole register,
// whose rows the JSON worker hands over in parts: the cards of the first part
// are drawn while the others are still held back.

const stand = withStandIn();
withLocalDb(stand.platform);
withQuietPage();

/** The JSON worker's own jobs answered on this thread; a long list's parts after the one its answer brings wait for `release`. */
class HeldPartsWorker implements JsonWorker {
  private readonly jobs = new JsonJobs();
  private held: Array<() => void> = [];
  private holding = false;
  private readonly pending: PendingJobs = new PendingJobs(
    (job) => setTimeout(() => this.jobs.answer(job, (answer) => this.pending.settle(this.relayed(answer)))),
    () => new Promise((r) => setTimeout(r, 0)),
  );
  /** The answer with its parts passed on through a channel of this test's. */
  private relayed(answer: JsonAnswer): JsonAnswer {
    if (!answer.ok || !answer.parts || !this.holding) return answer;
    const relay = new MessageChannel();
    answer.parts.onmessage = (e: MessageEvent) => {
      this.held.push(() => relay.port1.postMessage(e.data));
    };
    return { ...answer, parts: relay.port2 };
  }
  /** From now on every long list's later parts wait. */
  hold() {
    this.holding = true;
  }
  release() {
    this.holding = false;
    for (const pass of this.held.splice(0)) pass();
  }
  get waiting() {
    return this.held.length;
  }
  parse = (text: string, firstPart?: (partial: unknown) => void) => this.pending.parse(text, firstPart);
  parseUtf8 = (bytes: Uint8Array) => this.pending.parseUtf8(bytes);
  stringify = (value: unknown) => this.pending.stringify(value);
}

const worker = new HeldPartsWorker();
beforeEach(() => {
  ResponseCache.setBackend(new DbResponseCacheBackend());
  installJsonWorker(worker);
});
afterAll(() => installJsonWorker(new InlineJsonWorker()));

const WHOLE = '/mobile/admin/subscribers?per_page=1000';
const WAIT = { timeout: 15_000 };

describe('the register opened offline over the cached register', () => {
  it('draws the cards of the first rows before the rest is in, and counts them once all are in', {
    timeout: 90_000,
  }, async () => {
    const { app, show } = await renderSignedIn(stand.server(), <div />);
    expect((await app.api.get(WHOLE)).ok).toBe(true);
    stand.server().setMode('refuse');
    worker.hold();
    show(<AdminSubscribers initialFilter={null} />);

    const first = await screen.findAllByTestId('subscriber-card', {}, WAIT);
    expect(first.length).toBeGreaterThan(0);
    // The later parts reach the relay in tasks of their own, possibly after the first cards.
    await waitFor(() => expect(worker.waiting).toBeGreaterThan(0), WAIT);
    // The first rows are no count: the subtitle waits for the whole register.
    expect(screen.getByText('0 subscribers')).toBeInTheDocument();

    worker.release();
    await waitFor(() => expect(screen.getByText('1,000 subscribers')).toBeInTheDocument(), WAIT);
    // The same first cards, in the same order.
    expect(
      screen
        .getAllByTestId('subscriber-card')
        .slice(0, first.length)
        .map((c) => c.getAttribute('aria-label')),
    ).toEqual(first.map((c) => c.getAttribute('aria-label')));
    // The chips count over the whole register only now, beside it.
    // Waited for by its text: a wait by role runs a role query over the cards after every change of the page.
    await screen.findByText('All 1000', {}, WAIT);
    expect(screen.getByRole('button', { name: 'All 1000' })).toBeInTheDocument();
  });
});

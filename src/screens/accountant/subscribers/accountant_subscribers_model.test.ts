/*
 * Checks the rules behind the list without rendering it: how a search and status become a path,
 * how a status is worded and coloured, and how queued writes change the rows.
 */
import { describe, expect, it } from 'vitest';
import { readSubscriber } from '../../../domain/subscriber';
import type { QueuedWrite } from '../../../query/queued_writes';
import { subscriberWrites } from '../../../services/api/endpoints/subscribers';
import {
  accountantSubscribersRead,
  isActive,
  overlayQueuedStanding,
  statusLabel,
  statusTone,
} from './accountant_subscribers_model';

describe("the accountant's subscriber list", () => {
  it.each([
    ['', '', '/subscribers?per_page=100'],
    ['', 'suspended', '/subscribers?status=suspended&per_page=100'],
    [' ali  raza ', '', '/subscribers?search=+ali++raza+&per_page=100'],
    ['a&b=c', 'expired', '/subscribers?search=a%26b%3Dc&status=expired&per_page=100'],
  ] as const)('search "%s" and status "%s" ask for %s', (search, status, path) => {
    // The search goes out untrimmed and encoded: each space becomes a plus sign, so " ali  raza "
    // keeps both inner ones, and "a&b=c" cannot break into extra parameters. Empty values leave no
    // parameter behind.
    expect(accountantSubscribersRead(search, status).path).toBe(path);
  });

  it.each([
    ['active', 'active', 'paid', true],
    ['pending_install', 'pending install', 'pending', false],
    ['expired', 'expired', 'overdue', false],
    ['disconnected', 'disconnected', 'overdue', false],
    ['on_hold', 'on hold', 'bill-unpaid', false],
    ['', '—', 'bill-unpaid', false],
  ])('status "%s" reads "%s" in tone %s; suspend offered: %s', (status, label, tone, suspends) => {
    // An unlisted status such as "on_hold" still gets a readable label and falls back to the
    // neutral tone, and only "active" offers suspension.
    expect(statusLabel(status)).toBe(label);
    expect(statusTone(status)).toBe(tone);
    expect(isActive(readSubscriber({ id: 1, status }))).toBe(suspends);
  });

  it('shows the last queued suspend or reactivate of each subscriber', () => {
    const page = {
      rows: [readSubscriber({ id: 5, status: 'active' }), readSubscriber({ id: 6, status: 'expired' })],
      currentPage: 1,
      lastPage: 1,
      total: 2,
      offline: false,
      paged: false,
    };
    // Order matters here: subscriber 5 is suspended and then reactivated, so the later write has
    // to win.
    const writes: QueuedWrite[] = [
      subscriberWrites.suspend(5),
      subscriberWrites.reactivate(5),
      subscriberWrites.reactivate(6),
    ].map((request, i) => ({ key: `k${i}`, path: request.path, request }));
    expect(overlayQueuedStanding(page, writes).rows.map((s) => s.status)).toEqual(['active', 'active']);
    // With the first write alone, 5 turns suspended and 6, which has no write, keeps its loaded
    // "expired".
    expect(overlayQueuedStanding(page, writes.slice(0, 1)).rows.map((s) => s.status)).toEqual(['suspended', 'expired']);
  });
});

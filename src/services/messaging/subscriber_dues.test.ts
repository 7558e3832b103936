/*
 * Covers the dues a message to a subscriber can carry, in three steps: backend figures turned into
 * placeholder texts, a template given a place for the breakdown, and the figures read through the
 * API. The first two groups work on plain values. The last signs in to a test server and keeps
 * answers in a local database, so it can also check what is served once the connection is refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withLocalDb } from '../../../test/support/local_db';
import { withLogLines } from '../../../test/support/log_lines';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import { ApiService } from '../api/api_service';
import { DbResponseCacheBackend } from '../cache/db_response_cache_backend';
import { ResponseCache } from '../cache/response_cache';
import { SubscriberDues } from './subscriber_dues';

/**
 * Created first because the local database is set up on this object's platform.
 */
const stand = withStandIn();
withLocalDb(stand.platform);
withLogLines();

describe('the dues placeholders', () => {
  it('fills all eight from the backend figures', () => {
    const dues = SubscriberDues.fromRecord({
      current_due: '1200.5',
      previous_due: 0,
      total_due: 1200.5,
      lines: '• This month: Rs. 1200.5',
      current_label: 'Mar 2025',
      previous_label: 'Jan-Feb',
    });
    // Spreading the map compares the order of the entries as well as their texts. The string
    // '1200.5' and the number 1200.5 both come out as '1200.50', and the labels bring their own
    // leading space and brackets.
    expect([...dues.tokens()]).toEqual([
      ['{total_due}', '1200.50'],
      ['{amount}', '1200.50'],
      ['{current_charge}', '1200.50'],
      ['{previous_balance}', '0.00'],
      ['{due_breakdown}', '• This month: Rs. 1200.5'],
      ['{dues_note}', '\n\n• This month: Rs. 1200.5'],
      ['{current_month}', ' (Mar 2025)'],
      ['{previous_months}', ' (Jan-Feb)'],
    ]);
  });

  // {dues_note} has to lose its two leading line breaks too, or a message without dues would end
  // in blank lines.
  it('without lines or labels the texts are empty, and unreadable amounts are 0', () => {
    const tokens = SubscriberDues.fromRecord({ total_due: 'n/a', current_due: null }).tokens();
    expect(tokens.get('{total_due}')).toBe('0.00');
    expect(tokens.get('{current_charge}')).toBe('0.00');
    for (const key of ['{due_breakdown}', '{dues_note}', '{current_month}', '{previous_months}']) {
      expect(tokens.get(key)).toBe('');
    }
  });
});

describe('a dues template gets a place for the breakdown', () => {
  // Each row holds the case, the template, its type and the expected result. The first line naming
  // either amount wins, so {amount} on line two takes the block before {total_due} on line three.
  // Placeholders match by exact case, which is why the capitals row still gets a block at its end.
  it.each([
    [
      'under the line naming the total',
      'Dear {name}, your dues are {total_due}.\nPay soon.',
      'dues',
      'Dear {name}, your dues are {total_due}.\n{due_breakdown}\nPay soon.',
    ],
    [
      'under the first line naming {amount}',
      'A\n{amount}\n{total_due}',
      'dues',
      'A\n{amount}\n{due_breakdown}\n{total_due}',
    ],
    ['at the end without a total', 'Hello {name}', 'dues', 'Hello {name}\n\n{due_breakdown}'],
    ['not for a paid template', 'Hello {name}', 'paid', 'Hello {name}'],
    ['not for a custom template', 'Hello {name}', 'custom', 'Hello {name}'],
    ['not when it has {dues_note}', 'Dues {total_due}{dues_note}', 'dues', 'Dues {total_due}{dues_note}'],
    ['not when it has {previous_balance}', 'Old {previous_balance}', 'dues', 'Old {previous_balance}'],
    [
      'when the placeholder is written in capitals',
      'Hi {DUE_BREAKDOWN}',
      'dues',
      'Hi {DUE_BREAKDOWN}\n\n{due_breakdown}',
    ],
  ])('%s', (_, message, type, want) => {
    expect(SubscriberDues.withDuesBlock(message, type)).toBe(want);
  });
});

describe('the dues from the backend', () => {
  let api: ApiService;
  beforeEach(async () => {
    ResponseCache.setBackend(new DbResponseCacheBackend());
    api = new ApiService();
    api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
  });

  it("reads a subscriber's dues with the breakdown lines", async () => {
    const dues = await SubscriberDues.fetch(api, 101);
    expect(dues).not.toBeNull();
    // Compared loosely because adding decimal amounts can leave a tiny rounding difference.
    expect(dues?.totalDue).toBeCloseTo((dues?.currentDue ?? 0) + (dues?.previousDue ?? 0));
    expect(dues?.lines).toContain('• Total: Rs. ');
  });

  it.each([
    ['a missing id', null],
    ['a blank id', ' '],
    ['an unknown subscriber', 999_999],
  ])('gives none for %s', async (_, id) => {
    expect(await SubscriberDues.fetch(api, id)).toBeNull();
  });

  // The online read must come first, as it is what keeps the answer for 101. Subscriber 102 was
  // not read before the refusal, so null also shows that one subscriber's kept dues are not given
  // for another.
  it('without a connection serves the kept answer, and gives none without one', async () => {
    const online = await SubscriberDues.fetch(api, 101);
    stand.server().setMode('refuse');
    expect(await SubscriberDues.fetch(api, 101)).toEqual(online);
    expect(await SubscriberDues.fetch(api, 102)).toBeNull();
  });
});

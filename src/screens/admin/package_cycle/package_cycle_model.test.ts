/*
 * Checks the cycle calculations without rendering anything, on a fixed moment passed in as an
 * argument, so the results do not hang on the machine's clock. Subscriber rows first go through
 * readCycle, and the view it returns feeds the headline, the lines, the restart question and the
 * editor's first draft. Drafts are mostly judged by the body they would send, which shows both
 * dates as Pakistan time.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import {
  cycleCountdown,
  cycleDays,
  cycleLengthLine,
  datesBody,
  expiryLine,
  fmtPakistan,
  headline,
  initialDraft,
  parseCycleDate,
  picked,
  readCycle,
  restartQuestion,
  startedLine,
  withFullCycle,
} from './package_cycle_model';

// 12:00 UTC is 17:00 in Pakistan.
const NOW = Date.parse('2026-06-15T12:00:00Z');
/**
 * Fixes the moment unless a test passes its own, as the last-second test does.
 */
const view = (row: JsonMap, now = NOW) => readCycle(row, now);

describe('reading the cycle', () => {
  it('an expiry with "Z" is shown on Pakistan time', () => {
    expect(fmtPakistan(parseCycleDate('2025-01-01T00:00:00Z'))).toBe('1 Jan 2025, 5:00 AM');
  });

  it('a text without a zone is Pakistan wall-clock time, whatever the phone says', () => {
    // Pakistan is five hours ahead, so 05:00 there is 00:00 UTC. A space and a "T" between date
    // and time must read alike.
    expect(parseCycleDate('2025-01-01 05:00:00')).toBe(Date.parse('2025-01-01T00:00:00Z'));
    expect(parseCycleDate('2025-01-01T05:00:00')).toBe(Date.parse('2025-01-01T00:00:00Z'));
    // Text that is no date gives null, not NaN, which the null checks further on would let
    // through.
    expect(parseCycleDate('later')).toBeNull();
    expect(parseCycleDate(null)).toBeNull();
  });

  // Only whole numbers count: "12.5" falls back to 30 and is not cut to 12. The undefined case
  // leaves out the whole package, not just its days.
  it.each<[unknown, number]>([
    [undefined, 30],
    [15, 15],
    ['7', 7],
    ['12.5', 30],
    ['a week', 30],
  ])('validity_days %o counts as %i days', (days, expected) => {
    expect(cycleDays({ package: days === undefined ? undefined : { validity_days: days } })).toBe(expected);
  });
});

describe('the status panel', () => {
  // The first row counts from 15 Jun 17:00:00 to 18 Jun 21:04:05, which is 3 days, 4 hours, 4
  // minutes and 5 seconds. In the suspended row the expiry line says "Expired" about a date still
  // ahead, because that word follows from the cycle not running and not from the date.
  it.each<[string, JsonMap, string, string]>([
    [
      'a running package counts down',
      { status: 'active', expiration_date: '2026-06-18 21:04:05', package_start_date: '2026-05-20 17:00:00' },
      '3d 04h 04m 05s remaining',
      'Expires 18 Jun 2026, 9:04 PM',
    ],
    [
      'active but past its expiry waits for a start',
      { status: 'active', expiration_date: '2026-06-14 23:59:59' },
      'Expired, waiting for Start',
      'Expired 14 Jun 2026, 11:59 PM',
    ],
    [
      'suspended wins over a future expiry',
      { status: 'suspended', expiration_date: '2026-07-14 23:59:59' },
      'Package Suspended',
      'Expired 14 Jul 2026, 11:59 PM',
    ],
    ['disconnected', { status: 'disconnected' }, 'Package Disconnected', 'Expired —'],
    ['never started', { status: 'active' }, 'Not started yet', 'Expired —'],
  ])('%s', (_, row, head, expiry) => {
    const cycle = view(row);
    expect(headline(cycle, NOW).text).toBe(head);
    expect(expiryLine(cycle)).toBe(expiry);
  });

  it('without any dates both lines end in a dash', () => {
    expect(startedLine(view({}))).toBe('Started —');
    expect(expiryLine(view({}))).toBe('Expired —');
  });

  it('one second before the expiry is the last second of the countdown', () => {
    const row = { status: 'active', expiration_date: '2026-06-15 17:00:01' };
    expect(headline(view(row), NOW).text).toBe('0d 00h 00m 01s remaining');
    // The later moment goes to both calls, since one decides whether the cycle runs and the other
    // counts what is left. Expiry and now are equal here, and that no longer counts as running.
    expect(headline(view(row, NOW + 1000), NOW + 1000).text).toBe('Expired, waiting for Start');
  });

  it('asks before a restart with the running expiry and the days', () => {
    const cycle = view({ status: 'active', expiration_date: '2026-06-20 10:00:00', package: { validity_days: 15 } });
    expect(restartQuestion(cycle)).toBe(
      'The running cycle (expires 20 Jun 2026, 10:00 AM) will be cancelled and a new 15-day cycle will start from now.',
    );
  });
});

describe('the date editor', () => {
  it('without an expiry proposes a fresh cycle from now, even when a start was stored', () => {
    // The extra 400 ms must vanish, as drafts hold whole seconds. The stored January start is
    // ignored, and the expiry falls 30 days less one second after 15 Jun 17:00:00.
    const draft = initialDraft(view({ package_start_date: '2026-01-01 00:00:00' }), NOW + 400);
    expect(datesBody(draft)).toEqual({
      package_start_date: '2026-06-15 17:00:00',
      expiration_date: '2026-07-15 16:59:59',
    });
    expect(draft.startGuessed).toBe(false);
  });

  it('with an expiry but no start, guesses the start from the days and says so', () => {
    // 18:59:59 UTC is 23:59:59 in Pakistan. Going back 30 days less one second from there lands on
    // 2 Jun 00:00:00.
    const draft = initialDraft(view({ expiration_date: '2026-07-01T18:59:59Z', package: { validity_days: 30 } }), NOW);
    expect(datesBody(draft)).toEqual({
      package_start_date: '2026-06-02 00:00:00',
      expiration_date: '2026-07-01 23:59:59',
    });
    expect(draft.startGuessed).toBe(true);
  });

  it('"Set 30 days" gives 29d 23h 59m 59s; an expiry before the start is flagged', () => {
    const draft = initialDraft(
      view({ expiration_date: '2026-06-20 10:00:00', package_start_date: '2026-06-01 09:30:15' }),
      NOW,
    );
    // Moves the start to 25 Jun, past the expiry of 20 Jun. The picker gives hour and minute only,
    // so the 15 seconds come from the earlier start.
    const later = { ...draft, start: picked(draft.start, { year: 2026, month: 6, day: 25 }, 8, 45) };
    expect(later.start).toEqual({ year: 2026, month: 6, day: 25, hour: 8, minute: 45, second: 15 });
    expect(cycleLengthLine(later)).toEqual({ text: 'Expiry is before start', wrong: true });
    // The repair works from the new start and leaves it alone: 25 Jun 08:45:15 plus 30 days less
    // one second is 25 Jul 08:45:14.
    const fixed = withFullCycle(later, 30);
    expect(cycleLengthLine(fixed)).toEqual({ text: '29d 23h 59m 59s', wrong: false });
    expect(datesBody(fixed).expiration_date).toBe('2026-07-25 08:45:14');
  });

  it('pads hours, minutes and seconds but not days', () => {
    // The span is 291 hours, 4 minutes and 5 seconds; whole days are taken out first, leaving 3
    // hours to be padded.
    expect(cycleCountdown(((12 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000)).toBe('12d 03h 04m 05s');
    // A negative span is held at zero, so a countdown cannot show negative parts.
    expect(cycleCountdown(-5000)).toBe('0d 00h 00m 00s');
  });
});

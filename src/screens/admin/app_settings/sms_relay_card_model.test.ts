/*
 * Table tests for three pure helpers of the SMS relay card: the check of typed settings, the "how
 * long ago" text and the missing-template warning. The tables sit on the edges where each helper
 * changes its answer. A fixed `now` is passed in, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { _ago, missingTemplatesText, relaySettingsOf } from './sms_relay_card_model';

describe('relaySettingsOf', () => {
  it.each([
    ['0', '20', null],
    ['31', '20', null],
    ['7.5', '20', null],
    ['seven', '20', null],
    ['', '20', null],
    ['3', '0', null],
    ['3', '1001', null],
    ['3', '', null],
    [' 7 ', '20', { days: 7, cap: 20 }],
    ['1', '1', { days: 1, cap: 1 }],
    ['30', '1000', { days: 30, cap: 1000 }],
  ])('days %j and a cap of %j give %j', (days, cap, want) => {
    expect(relaySettingsOf(days, cap)).toEqual(want);
  });
});

describe('_ago', () => {
  const now = new Date('2026-12-27T12:00:00Z');
  // A negative `ms` lands in the future: `ago(-5 * MIN)` is 12:05, which gives -5 minutes and so
  // "just now".
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const MIN = 60_000;
  it.each([
    ['30 seconds', ago(30_000), 'just now'],
    ['a moment in the future', ago(-5 * MIN), 'just now'],
    ['59 minutes', ago(59 * MIN), '59 min ago'],
    ['60 minutes', ago(60 * MIN), '1 h 0 min ago'],
    ['1439 minutes', ago(1439 * MIN), '23 h 59 min ago'],
    ['1440 minutes', ago(1440 * MIN), '1 days ago'],
    ['3000 minutes', ago(3000 * MIN), '2 days ago'],
    ['59 minutes 59 seconds (cut, not rounded)', ago(59 * MIN + 59_000), '59 min ago'],
  ])('%s ago reads %j', (_, at, want) => {
    expect(_ago(at, now)).toBe(want);
  });

  it.each([null, undefined, '', 'yesterday', '2026-13-40 10:00', 42])('%j reads "not yet"', (value) => {
    expect(_ago(value, now)).toBe('not yet');
  });
});

describe('missingTemplatesText', () => {
  // `toString` exists on every plain object, so a lookup that ignored ownership would print a
  // function instead of the kind.
  it('names the known kinds by their labels and any other as sent', () => {
    expect(missingTemplatesText(['expired', 'birthday', 'toString'])).toBe(
      'No message template for: Package expired, birthday, toString. These automatic SMS are skipped until you add one.',
    );
  });
});

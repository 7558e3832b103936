/*
 * Checks the menu list edits on plain arrays, with no page rendered: a key dragged to a gap, a key
 * chosen for a slot, and the pages a slot may offer.
 */
import { describe, expect, it } from 'vitest';
import { moveKey, pickKey, slotCandidates } from './menu_layout_edit';

const BAR = ['home', 'subscribers', 'billing', 'reminders'];

describe('moveKey', () => {
  // `to` names a gap counted while the key is still in the list. From 1, gap 1 stays 1 and gap 2
  // becomes 2 - 1 = 1, so both put "subscribers" back where it was.
  it.each([
    ['the first below the third', 0, 3, ['subscribers', 'billing', 'home', 'reminders']],
    ['the first to the end', 0, 4, ['subscribers', 'billing', 'reminders', 'home']],
    ['the last to the top', 3, 0, ['reminders', 'home', 'subscribers', 'billing']],
    ['the third above the second', 2, 1, ['home', 'billing', 'subscribers', 'reminders']],
    ['a row onto its own gap', 1, 1, BAR],
    ['a row onto the gap after it', 1, 2, BAR],
  ])('%s', (_, from, to, order) => {
    expect(moveKey(BAR, from, to)).toEqual(order);
  });
});

describe('pickKey', () => {
  // "billing" sits at 2, so "home" is written there before "billing" takes slot 0. "sms" is not in
  // the list, so only slot 1 is written and "subscribers" drops out.
  it.each([
    ['"billing" for position 1 swaps it with "home"', 0, 'billing', ['billing', 'subscribers', 'home', 'reminders']],
    ['a page that is not listed replaces the slot', 1, 'sms', ['home', 'sms', 'billing', 'reminders']],
    ['the page already at the slot changes nothing', 2, 'billing', BAR],
  ])('%s', (_, slot, key, order) => {
    expect(pickKey(BAR, slot, key)).toEqual(order);
  });
});

describe('slotCandidates', () => {
  it('the bottom bar offers every page with a route, so never the two quick-add actions', () => {
    const keys = slotCandidates(0).map((p) => p.key);
    expect(keys).not.toContain('act_bill');
    expect(keys).not.toContain('act_subscriber');
    expect(keys).toContain('act_payment');
    expect(keys).toContain('act_expense');
    // The 26 rows of the table less the two without a route.
    expect(keys).toHaveLength(24);
  });

  it('the "Menu top 4" row offers every page of the table, in table order', () => {
    const keys = slotCandidates(1).map((p) => p.key);
    expect(keys).toHaveLength(26);
    expect(keys.slice(-4)).toEqual(['act_payment', 'act_bill', 'act_subscriber', 'act_expense']);
    expect(keys[0]).toBe('home');
  });
});

/*
 * Checks the coarse method word derived from a fixed channel's id or a provider channel's type,
 * and the id sent to the backend.
 */
import { describe, expect, it } from 'vitest';
import { channelIdForBody, coarseChannelMethod, coarseFallbackPaymentMethod } from './payment_channels';

describe('payment method words', () => {
  // "other" has its own entry, while "cheque" has none and reaches "offline" through the fallback.
  it.each([
    ['cash', 'cash'],
    ['jazzcash', 'online'],
    ['easypaisa', 'online'],
    ['nayapay', 'online'],
    ['bank', 'bank'],
    ['other', 'offline'],
    ['cheque', 'offline'],
  ])('fallback channel %s gives %s', (id, word) => {
    expect(coarseFallbackPaymentMethod(id)).toBe(word);
  });

  it.each([
    [{ type: 'bank' }, 'bank'],
    [{ type: 'cash' }, 'cash'],
    [{ type: 'e_wallet' }, 'online'],
    [{ type: 'other' }, 'offline'],
    [{}, 'offline'],
    [null, 'offline'],
  ])('channel %j gives %s', (channel, word) => {
    expect(coarseChannelMethod(channel)).toBe(word);
  });

  // "7.5" gives null instead of being rounded to a different channel's id.
  it.each([
    ['7', 7],
    ['7.5', null],
    ['abc', null],
    [null, null],
  ])('channel id %j is sent as %j', (id, sent) => {
    expect(channelIdForBody(id)).toBe(sent);
  });
});

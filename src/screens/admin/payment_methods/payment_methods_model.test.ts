/*
 * Checks the payment channel rules as plain functions, with no rendering and no server. ROWS feeds
 * the chip tests with one record for each known type and one without a type, so every expected
 * count can be read off it. The other tests build small records of their own and follow them into
 * a tile, a draft or a request body. Values and key order of a body are checked separately,
 * because toEqual ignores order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import {
  accountRows,
  CHANNEL_CHIPS,
  channelBody,
  channelDraft,
  channelLook,
  channelsOf,
  chipLabel,
  isOn,
  switchBody,
} from './payment_methods_model';

/**
 * Rows 4 and 5 belong to no chip but All, which is why All counts 5 while the three other chips
 * add up to 3.
 */
const ROWS: JsonMap[] = [
  { id: 1, name: 'Cash desk', type: 'cash' },
  { id: 2, name: 'Meezan', type: 'bank' },
  { id: 3, name: 'JazzCash', type: 'e_wallet' },
  { id: 4, name: 'Gateway', type: 'other' },
  { id: 5, name: 'Untyped' },
];

describe('the filter chips', () => {
  it('count every channel under All and only their own type under the others', () => {
    expect(CHANNEL_CHIPS.map((c) => chipLabel(ROWS, c))).toEqual(['All (5)', 'Bank (1)', 'Wallets (1)', 'Cash (1)']);
  });

  it('"other" and untyped channels show only under All', () => {
    expect(channelsOf(ROWS, 'all').map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    // Without "as const" the loop variable would widen to string and no longer fit the
    // ChannelFilter parameter.
    for (const filter of ['bank', 'e_wallet', 'cash'] as const) {
      const ids = channelsOf(ROWS, filter).map((r) => r.id);
      expect(ids).not.toContain(4);
      expect(ids).not.toContain(5);
    }
  });
});

describe('a channel’s tile', () => {
  // "my EASYpaisa" shows that the name match ignores case. The type "wallet" is not "e_wallet", so
  // its name is not looked at and it falls to Other.
  it.each([
    [{ type: 'cash' }, 'At office or to an officer', '#DCFCE7', '#047857'],
    [{ type: 'bank' }, 'Bank transfer', '#E0F2FE', '#0369A1'],
    [{ type: 'e_wallet', name: 'my EASYpaisa' }, 'Mobile wallet', '#DCFCE7', '#15803D'],
    [{ type: 'e_wallet', name: 'JazzCash' }, 'Mobile wallet', '#FEE2E2', '#B91C1C'],
    [{ type: 'wallet', name: 'EasyPaisa' }, 'Other', '#F1F5F9', '#334155'],
    [{}, 'Other', '#F1F5F9', '#334155'],
  ])('%j', (record, caption, background, foreground) => {
    // toMatchObject compares just the listed keys, so the icon is left unchecked here.
    expect(channelLook(record)).toMatchObject({ caption, background, foreground });
  });
});

describe('on or off', () => {
  // The text "true" and the number 1 are truthy, yet both must read as off.
  it.each([
    [{ is_active: true }, true],
    [{}, false],
    [{ is_active: 'true' }, false],
    [{ is_active: 1 }, false],
  ])('%j is on: %s, in the list and in the edit sheet alike', (record, on) => {
    expect(isOn(record)).toBe(on);
    expect(channelDraft({ id: 1, name: 'X', ...record }).active).toBe(on);
  });

  it('a new channel starts on, as a bank account', () => {
    expect(channelDraft(null)).toMatchObject({ active: true, type: 'bank', name: '' });
  });

  it('a switch sends the new state and the record’s stamp only when it has one', () => {
    expect(switchBody({ updated_at: 'S' }, false)).toEqual({ is_active: false, client_base_updated_at: 'S' });
    expect(switchBody({}, true)).toEqual({ is_active: true });
  });
});

describe('the channel body', () => {
  it('sends empty optional fields as null, never as empty texts, in the backend’s order', () => {
    // The three overrides cover a space, an empty text and a line break, and accountNumber keeps
    // its empty default. All four must come out as null.
    const body = channelBody({
      ...channelDraft(null),
      name: '  Meezan  ',
      bankName: ' ',
      accountName: '',
      instructions: '\n',
    });
    expect(body).toEqual({
      name: 'Meezan',
      type: 'bank',
      bank_name: null,
      account_name: null,
      account_number: null,
      instructions: null,
      is_active: true,
    });
    // Object.keys gives the keys in the order they were written, which is the order the request
    // text will have.
    expect(Object.keys(body)).toEqual([
      'name',
      'type',
      'bank_name',
      'account_name',
      'account_number',
      'instructions',
      'is_active',
    ]);
  });

  it('an edit keeps the record’s values trimmed and its stamp last', () => {
    // account_name and instructions are missing on purpose, and the number has a space at each end
    // to show the trim.
    const record = {
      id: 3,
      name: 'Meezan',
      type: 'bank',
      bank_name: 'Meezan Bank',
      account_number: ' PK36 ',
      is_active: true,
      updated_at: 'S',
    };
    const body = channelBody(channelDraft(record));
    expect(body).toMatchObject({ bank_name: 'Meezan Bank', account_number: 'PK36', client_base_updated_at: 'S' });
    expect(Object.keys(body).at(-1)).toBe('client_base_updated_at');
  });
});

// The rows cover a full box, a missing name, and an empty text beside a null. All absent forms end
// as null.
it.each([
  [
    { account_name: 'Shahrah', account_number: '0101' },
    { title: 'Shahrah', number: '0101' },
  ],
  [{ account_number: '0101' }, { title: null, number: '0101' }],
  [
    { account_name: '', account_number: null },
    { title: null, number: null },
  ],
])('the account box of %j', (record, rows) => {
  expect(accountRows(record)).toEqual(rows);
});

/*
 * Checks, with tables of plain records, how a type's text decides category, icon and colour, how
 * the chips count, and how release entries are tagged. Colours are expected as six-digit hex
 * values, the form to which `tint12` in the model appends its opacity.
 */
import { describe, expect, it } from 'vitest';
import { categoryOf, chipCount, colorFor, filterNotifications, iconFor, releaseItems } from './notifications_model';

/**
 * The type doubles as the id, and `read_at` defaults to null, which makes the record unread.
 */
const n = (type: unknown, readAt: string | null = null) => ({ id: String(type), read_at: readAt, data: { type } });

describe('notification kinds', () => {
  // "payment_proof_submitted" and "recovery_payment_due" both contain "payment" but need different
  // icons, so these rows fail if the narrower checks are moved below the general one. The empty
  // type covers the defaults.
  it.each([
    ['complaint_created', 'complaints', 'priorityHigh', '#E02424'],
    ['payment_proof_submitted', 'billing', 'receiptLong', '#00657A'],
    ['recovery_collected', 'billing', 'paymentsOutlined', '#00657A'],
    ['recovery_payment_collected', 'billing', 'paymentsOutlined', '#00657A'],
    ['recovery_payment_due', 'billing', 'payments', '#00657A'],
    ['package_change_request', 'operations', 'swap', '#FFA000'],
    ['sms_relay_failed', 'operations', 'smsFailed', '#00657A'],
    ['sms_relay_sent', 'operations', 'sms', '#00657A'],
    ['connection_request', 'operations', 'personAdd', '#FFA000'],
    ['app_update_available', 'operations', 'systemUpdate', '#0E9F6E'],
    ['platform_update', 'operations', 'newReleases', '#00657A'],
    ['expiry_reminders', 'operations', 'bellRinging', '#00657A'],
    ['installation_completed', 'operations', 'construction', '#00657A'],
    ['petty_cash_request', 'operations', 'wallet', '#00657A'],
    ['Complaint', 'operations', 'bell', '#00657A'],
    ['', 'operations', 'bell', '#00657A'],
  ])('%j is in %s with the %s icon in %s', (type, category, icon, color) => {
    expect(categoryOf(n(type))).toBe(category);
    expect(iconFor(type)).toBe(icon);
    expect(colorFor(type)).toBe(color);
  });

  it('a notification without an object data counts as an empty type', () => {
    // The string "x" is no object, so the type reads as empty and the category falls to
    // "operations".
    expect(categoryOf({ id: 1, data: 'x' })).toBe('operations');
  });
});

describe('chips', () => {
  const list = [
    n('complaint_created'),
    n('payment_received', '2026-03-01 10:00:00'),
    n('package_change_request'),
    n('recovery_collected', '2026-03-01 10:00:00'),
  ];
  it.each([
    ['all', 4],
    ['unread', 2],
    ['complaints', 1],
    ['billing', 2],
  ] as const)('%s counts %i', (chip, count) => {
    expect(chipCount(list, chip)).toBe(count);
    expect(filterNotifications(list, chip)).toHaveLength(count);
  });
});

describe('release items', () => {
  it('tags each kind, and an unknown or absent kind as New', () => {
    // The entry without a kind and the one with "odd" both become "New", while the bare string is
    // left out. The order of the rest is kept.
    const items = releaseItems({
      items: [
        { kind: 'fixed', text: 'a' },
        { kind: 'improved', text: 'b' },
        { text: 'c' },
        { kind: 'odd', text: 'd' },
        'x',
      ],
    });
    expect(items.map((i) => [i.tag, i.color, i.text])).toEqual([
      ['Fixed', '#0E7A4A', 'a'],
      ['Improved', '#A8691A', 'b'],
      ['New', '#2198B5', 'c'],
      ['New', '#2198B5', 'd'],
    ]);
    expect(releaseItems({ items: 'none' })).toEqual([]);
  });
});

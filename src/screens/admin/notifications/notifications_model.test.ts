/*
 * Pins the rules that turn a notification's type text into a category, icon and colour, and those
 * that count chips and read release entries. The cases are tables of plain records, so no server
 * or rendering is involved. Colours are expected as CSS variables, not fixed values.
 */
import { describe, expect, it } from 'vitest';
import { categoryOf, chipCount, colorFor, filterNotifications, iconFor, releaseItems } from './notifications_model';

/**
 * Without a second argument the record is unread, because `read_at` is then null.
 */
const n = (type: unknown, readAt: string | null = null) => ({ id: String(type), read_at: readAt, data: { type } });

describe('notification kinds', () => {
  // Several rows guard the order of the checks: "recovery_payment_collected" contains
  // "recovery_payment" yet must get the outlined icon. "Complaint" with a capital falls through to
  // the defaults because matching is case-sensitive.
  it.each([
    ['complaint_created', 'complaints', 'priorityHigh', 'var(--money-due)'],
    ['payment_proof_submitted', 'billing', 'receiptLong', 'var(--admin-accent)'],
    ['recovery_collected', 'billing', 'paymentsOutlined', 'var(--admin-accent)'],
    ['recovery_payment_collected', 'billing', 'paymentsOutlined', 'var(--admin-accent)'],
    ['recovery_payment_due', 'billing', 'payments', 'var(--admin-accent)'],
    ['package_change_request', 'operations', 'swap', 'var(--field-orange)'],
    ['sms_relay_failed', 'operations', 'smsFailed', 'var(--admin-accent)'],
    ['sms_relay_sent', 'operations', 'sms', 'var(--admin-accent)'],
    ['connection_request', 'operations', 'personAdd', 'var(--field-orange)'],
    ['app_update_available', 'operations', 'systemUpdate', 'var(--money-in)'],
    ['platform_update', 'operations', 'newReleases', 'var(--admin-accent)'],
    ['expiry_reminders', 'operations', 'bellRinging', 'var(--admin-accent)'],
    ['installation_completed', 'operations', 'construction', 'var(--admin-accent)'],
    ['petty_cash_request', 'operations', 'wallet', 'var(--admin-accent)'],
    ['Complaint', 'operations', 'bell', 'var(--admin-accent)'],
    ['', 'operations', 'bell', 'var(--admin-accent)'],
  ])('%j is in %s with the %s icon in %s', (type, category, icon, color) => {
    expect(categoryOf(n(type))).toBe(category);
    expect(iconFor(type)).toBe(icon);
    expect(colorFor(type)).toBe(color);
  });

  it('a notification without an object data counts as an empty type', () => {
    expect(categoryOf({ id: 1, data: 'x' })).toBe('operations');
  });
});

describe('chips', () => {
  // Two records are unread and two are billing. The package change has no chip of its own, so it
  // adds only to "all" and "unread".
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
    // Five entries go in and four come out: the bare string "x" is not an object and is dropped
    // instead of becoming an empty "New" line.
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
      ['Fixed', 'var(--release-fixed)', 'a'],
      ['Improved', 'var(--release-improved)', 'b'],
      ['New', 'var(--release-new)', 'c'],
      ['New', 'var(--release-new)', 'd'],
    ]);
    // An `items` value that is not a list gives no entries and does not throw.
    expect(releaseItems({ items: 'none' })).toEqual([]);
  });
});

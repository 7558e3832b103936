/*
 * Checks the pure rules behind the bell: badge text, unread counting, panel placement, read marks,
 * relative times and the page a notification link leads to. Most cases are tables of input and
 * expected result, picked on both sides of a limit. Inboxes are built with `readShellInbox` from
 * raw response data, so those cases cover parsing as well.
 */
import { describe, expect, it } from 'vitest';
import { resolveNotificationRoute } from '../../utils/notification_routes';
import { badgeText, markedRead, panelLeft, readShellInbox, shortTimeAgo, unreadCountOf } from './shell_inbox';

/**
 * Only `read_at` decides whether a row is unread, so these records carry nothing else.
 */
const unread = { read_at: null };
const read = { read_at: '2026-12-01T10:00:00' };

describe('the frame bell', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('badge for %s is %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  // The rows are counted only when the count is null or absent. A sent value that cannot be used
  // gives 0 even with an unread row present, as "3.5" shows; the empty record in the last case is
  // unread because it has no `read_at`.
  it.each<[string, unknown, Record<string, unknown>[], number]>([
    ['a whole number', 7, [], 7],
    ['a whole JSON number written 7.0', 7.0, [], 7],
    ['whole text', '7', [], 7],
    ['fractional text', '3.5', [unread], 0],
    ['a fraction', 3.5, [unread], 0],
    ['a word', 'many', [unread], 0],
    ['absent: the unread rows', undefined, [unread, read, unread], 2],
    ['null: the unread rows', null, [unread, {}], 2],
  ])('unread count from %s', (_, sent, rows, count) => {
    expect(unreadCountOf(sent, rows)).toBe(count);
  });

  // The text entry among the rows is not counted, so 13 entries give 12.
  it('counts unread rows beyond the eight the panel shows when the count is absent', () => {
    const rows = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, read_at: null }));
    expect(readShellInbox({ notifications: [...rows, 'not a row'] }).unreadCount).toBe(12);
  });

  it('keeps a sent count of 120 with an empty list', () => {
    expect(readShellInbox({ notifications: [], unread_count: 120 })).toEqual({ items: [], unreadCount: 120 });
  });

  // With the default width of 320, a bell at 330 on 400 px would end at 650, so the panel moves to
  // 400 - 320 - 8 = 72. On 300 px the same sum gives -28, which is raised to 8.
  it.each([
    [330, 400, 72],
    [330, 300, 8],
    [10, 412, 10],
    [2, 412, 8],
  ])('panel under a bell at %s on a %s px screen starts at %s', (bell, width, left) => {
    expect(panelLeft(bell, width)).toBe(left);
  });

  it('marks one row read at most once and never below zero; all rows with null', () => {
    // The sent count of 0 disagrees with two unread rows on purpose: marking one would give -1
    // without the floor.
    const box = readShellInbox({
      notifications: [
        { id: 1, read_at: null },
        { id: 2, read_at: null },
      ],
      unread_count: 0,
    });
    expect(markedRead(box, '1', 'now').unreadCount).toBe(0);
    const sent = readShellInbox({
      notifications: [
        { id: 1, read_at: null },
        { id: 2, read_at: null },
      ],
    });
    // No count is sent here, so it starts at 2 from the rows and drops to 1.
    const one = markedRead(sent, '1', 'now');
    expect(one.unreadCount).toBe(1);
    expect(one.items.map((i) => i.record.read_at)).toEqual(['now', null]);
    // Row 1 is already read, so a second mark neither lowers the count nor replaces "now" with
    // "later".
    expect(markedRead(one, '1', 'later')).toEqual(one);
    expect(markedRead(sent, null, 'now').unreadCount).toBe(0);
  });
});

describe('shortTimeAgo', () => {
  // A fixed clock keeps the limits exact: 11:59:01 is 59 s back and "Just now", 11:59:00 is a full
  // minute.
  const now = new Date('2026-12-20T12:00:00Z');
  it.each<[string, unknown, string]>([
    ['59 s', '2026-12-20T11:59:01Z', 'Just now'],
    ['60 s', '2026-12-20T11:59:00Z', '1m ago'],
    ['the future', '2026-12-21T12:00:00Z', 'Just now'],
    ['23 h 59 m', '2026-12-19T12:01:00Z', '23h ago'],
    ['1 day', '2026-12-19T12:00:00Z', '1d ago'],
    ['6 days', '2026-12-14T12:00:00Z', '6d ago'],
    ['7 days', '2026-12-13T12:00:00Z', '13 Dec 2026'],
    ['a bad value', 'yesterday', ''],
    ['nothing', null, ''],
  ])('%s', (_, value, text) => {
    expect(shortTimeAgo(value, now)).toBe(text);
  });
});

describe('where a notification leads', () => {
  // A link with no match for the role, or an empty one, leads to that role's dashboard. The petty
  // cash link has its own page although it also starts with "/billing".
  it.each<['accountant' | 'recovery_officer', string | null, string]>([
    ['accountant', null, '/accountant/dashboard'],
    ['accountant', '', '/accountant/dashboard'],
    ['accountant', '/billing/subscriber/4', '/accountant/subscribers'],
    ['accountant', '/billing/7', '/accountant/billing'],
    ['accountant', '/areas', '/accountant/dashboard'],
    ['recovery_officer', '', '/recovery/dashboard'],
    ['recovery_officer', '/recovery/petty-cash', '/recovery/petty-cash'],
    ['recovery_officer', '/billing/petty-cash', '/recovery/petty-cash'],
    ['recovery_officer', '/recovery', '/recovery/billing'],
    ['recovery_officer', '/billing', '/recovery/billing'],
    ['recovery_officer', '/zones', '/recovery/dashboard'],
  ])('%s: %s → %s', (role, link, to) => {
    expect(resolveNotificationRoute(link, role)).toBe(to);
  });
});

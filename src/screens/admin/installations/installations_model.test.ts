/*
 * Checks the pure rules behind the installations board: the figures, the texts and action of a
 * card, the days the sheets start on and send, and the look of lists while writes wait in the
 * outbox. Records go through `readInstallation` first, so the lenient reading of raw server fields
 * is tested along with the rules. The queued cases build their requests with the real
 * `installationWrites`, which ties the overlays to the shape those writes produce. No screen is
 * rendered and nothing is sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readInstallation } from '../../../domain/installation';
import { installationWrites } from '../../../services/api/endpoints/installations';
import type { JsonMap } from '../../../utils/json';
import { readPickedDay } from '../../../widgets/day_picker_box';
import { installerMoney } from '../../../widgets/installer_ui/installer_format';
import { overlayQueuedReviews, overlayQueuedUpdates } from './installation_writes';
import {
  actionAreaOf,
  boardDay,
  boardMoney,
  installationStats,
  rescheduleStartDay,
  sentDay,
} from './installations_model';

/**
 * The spread comes after the default, so a record's own id wins: `req({ id: 7 })` has id 7, and
 * the others share id 1.
 */
const req = (r: JsonMap) => readInstallation({ id: 1, ...r });

describe('the figures', () => {
  it('the fee leaves out completed and cancelled, counts a request without a status, and reads fees leniently', () => {
    const rows = [
      { status: 'pending', deployment_charges: 2500 },
      { status: 'scheduled', deployment_charges: '1500' },
      { deployment_charges: 1000 },
      { status: 'completed', deployment_charges: 9000 },
      { status: 'cancelled', deployment_charges: 9000 },
      { status: 'pending', deployment_charges: '1,500' },
      { status: 'pending' },
      { status: 'on_hold', deployment_charges: 300 },
    ].map(req);
    // Pending counts the 2500 row, the one without a status, the "1,500" row and the one without a
    // fee. The fee is 2500 + 1500 + 1000 + 300 = 5300: the string "1500" is read as a number,
    // while "1,500" with its comma adds 0. The unknown status "on_hold" is in neither count, yet
    // its 300 is in the fee.
    expect(installationStats(rows)).toEqual({ scheduled: 1, pending: 4, expectedFee: 5300 });
  });

  it('the board writes "Rs. 2500" where the installer kit writes "Rs. 2,500"', () => {
    expect(boardMoney(2500)).toBe('Rs. 2500');
    expect(boardMoney(2499.6)).toBe('Rs. 2500');
    expect(installerMoney(2500)).toBe('Rs. 2,500');
  });
});

describe('a card', () => {
  // The status is matched exactly, so "Pending" with a capital offers nothing, and a pending
  // request that already has an installer offers nothing either.
  it.each([
    [{ status: 'pending' }, 'assign'],
    [{}, 'assign'],
    [{ status: 'pending', installer: { id: 4, name: 'Usman' } }, 'none'],
    [{ status: 'scheduled' }, 'scheduled'],
    [{ status: 'completed' }, 'completed'],
    [{ status: 'cancelled' }, 'none'],
    [{ status: 'Pending' }, 'none'],
  ])('%j offers %s', (record, area) => {
    expect(actionAreaOf(req(record))).toBe(area);
  });

  // The second row guards against a zone shift: 22:00 UTC on 5 March is already 6 March in UTC+5,
  // but the board shows the day as the text writes it.
  it.each([
    ['2025-03-05', '05 Mar 2025'],
    ['2025-03-05T22:00:00Z', '05 Mar 2025'],
    ['next week', '—'],
    [null, '—'],
  ])('the day %j reads %s', (value, text) => {
    expect(boardDay(value)).toBe(text);
  });
});

describe('the sheets', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('in UTC+5 a picked day is sent as that day, also near midnight', () => {
    // The zone is set before the dates below are built, because the local `Date` constructor and
    // `format` depend on it. Local midnight in Karachi is 19:00 UTC the day before, so a day sent
    // through UTC would come out as 14 March.
    process.env.TZ = 'Asia/Karachi';
    const first = new Date(2026, 0, 1);
    const picked = readPickedDay('2026-03-15', first, new Date(2035, 0, 1));
    expect(picked && sentDay(picked)).toBe('2026-03-15');
    expect(sentDay(new Date(2026, 2, 15, 0, 30))).toBe('2026-03-15');
    expect(sentDay(new Date(2026, 2, 15, 23, 59))).toBe('2026-03-15');
  });

  it.each([
    ['before the first day', '2025-12-31', null],
    ['after the last day', '2035-01-02', null],
    ['the last day', '2035-01-01', '2035-01-01'],
    ['no such day', '2026-02-30', null],
    ['no day', '', null],
  ])('a picked text %s (%s) gives %s', (_, text, day) => {
    // The first day carries a time of 15:00, as a real clock value might, and the last day itself
    // is still accepted. A refused text gives null, which `&&` passes on unchanged.
    const picked = readPickedDay(text, new Date(2026, 0, 1, 15), new Date(2035, 0, 1));
    expect(picked && sentDay(picked)).toBe(day);
  });

  // With "now" at 10 March 09:30, a past day falls back to today's midnight, while a missing or
  // unreadable day goes 24 hours ahead and so keeps the 09:30.
  it.each([
    ['a later day stays', '2026-04-02', new Date(2026, 3, 2)],
    ['a past day opens on today', '2026-01-02', new Date(2026, 2, 10)],
    ['no day is a day from now', null, new Date(2026, 2, 11, 9, 30)],
    ['a text that is no day', 'soon', new Date(2026, 2, 11, 9, 30)],
  ])('the reschedule sheet: %s', (_, scheduled, start) => {
    expect(rescheduleStartDay(scheduled, new Date(2026, 2, 10, 9, 30))).toEqual(start);
  });
});

describe('queued writes over the lists', () => {
  // Wraps a request the way the outbox holds it. The overlays look only at `request`, so the key
  // can be any text.
  const queued = (request: ReturnType<typeof installationWrites.update>) => ({ key: 'k', path: request.path, request });

  it('an assignment turns the card to scheduled with its day and leaves the installer line unassigned', () => {
    const page = {
      rows: [req({ id: 7, status: 'pending' }), req({ id: 8 })],
      currentPage: 1,
      lastPage: 1,
      total: 2,
      offline: false,
      paged: true,
    };
    const write = installationWrites.update(
      7,
      { installer_id: 4, scheduled_date: '2026-03-15', status: 'scheduled' },
      'v1',
    );
    const [seven, eight] = overlayQueuedUpdates(page, [queued(write)]).rows;
    // The installer stays null because the patch carries only `installer_id`, not an installer
    // record. The version "v1" belongs to the request and is not copied onto the row, so
    // `updatedAt` stays null.
    expect([seven?.status, seven?.scheduledDate, seven?.installer, seven?.updatedAt]).toEqual([
      'scheduled',
      '2026-03-15',
      null,
      null,
    ]);
    // `toBe` checks identity: a row without a queued update is passed through as the same object,
    // not rebuilt.
    expect(eight).toBe(page.rows[1]);
  });

  it('a review takes its request off the list and leaves the total', () => {
    const rows = [{ id: 1 }, { id: 2 }].map((r) => ({
      ...r,
      subscriber: null,
      packageName: null,
      address: null,
      createdAt: null,
      record: r,
    }));
    const page = { rows, currentPage: 1, lastPage: 1, total: 2, offline: false, paged: true };
    const after = overlayQueuedReviews(page, [queued(installationWrites.review(2, 'approve'))]);
    expect([after.rows.map((r) => r.id), after.total]).toEqual([[1], 2]);
  });
});

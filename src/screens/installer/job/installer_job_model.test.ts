/*
 * Checks the rules behind the job page and the task list as plain functions, without rendering.
 * The first group covers the complaint steps, ownership, ids, names and the directions link; the
 * second covers which photo addresses may be opened, with the backend address set for the test.
 * The last group follows the list from the server's reply to the rows, and from the rows to the
 * counted and filtered board.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../../../build_settings';
import { workRows } from '../../../services/api/endpoints/installer_work';
import { taskBoard } from '../tasks/installer_tasks_model';
import {
  attachmentAddress,
  directionsUrl,
  jobIdOf,
  jobView,
  nextComplaintStatus,
  notYoursText,
} from './installer_job_model';

describe('the job page', () => {
  // A complaint without a status starts like an open one. The chain ends at closed, and a status
  // outside it, such as on_hold, has no next step either, so null covers both.
  it.each([
    ['', 'in_progress'],
    ['open', 'in_progress'],
    ['in_progress', 'resolved'],
    ['resolved', 'closed'],
    ['closed', null],
    ['on_hold', null],
  ])('a complaint in %j moves to %s', (status, next) => {
    expect(nextComplaintStatus(status)).toBe(next);
  });

  it.each([
    [null, 'Not assigned to you yet.'],
    [{ id: 6, name: 'Hamza Yousaf' }, 'Assigned to Hamza Yousaf.'],
    [{ id: 6 }, 'Assigned to another installer.'],
  ])('someone else’s job with %j says %s', (who, text) => {
    expect(notYoursText(who)).toBe(text);
  });

  // Only positive whole numbers pass, as a number or as plain digits. '1e3' is refused although
  // Number would read it as 1000, and a string with slashes could lead a request to another
  // record.
  it.each([
    [12, 12],
    ['12', 12],
    [12.5, null],
    ['12/../../staff', null],
    ['1e3', null],
    [-3, null],
    [0, null],
    [undefined, null],
  ])('the id %j goes into a path as %s', (id, out) => {
    expect(jobIdOf({ id })).toBe(out);
  });

  // The assignee may arrive in three shapes, and each must match the user id, here 4. With no user
  // id, a job without an assignee must not match either, or two missing values would make it the
  // installer's own.
  it('an installation is the installer’s by `assigned_to`, its board `installer` or `installer_id`', () => {
    expect(jobView('install', { assigned_to: { id: 4 } }, '', 4).mine).toBe(true);
    expect(jobView('install', { installer: { id: 4, name: 'Usman' } }, '', 4).mine).toBe(true);
    expect(jobView('install', { installer_id: 4 }, '', 4).mine).toBe(true);
    expect(jobView('install', { installer_id: 6 }, '', 4).mine).toBe(false);
    expect(jobView('install', {}, '', null).mine).toBe(false);
  });

  // 'resolved' ends a complaint but not an installation, so the same status gives a different
  // finished value by kind.
  it('names fall back by kind, and the finished statuses differ by kind', () => {
    expect(jobView('complaint', {}, 'resolved', 4)).toMatchObject({ name: 'Unassigned Subscriber', finished: true });
    expect(jobView('install', {}, 'resolved', 4)).toMatchObject({ name: 'Subscriber', finished: false });
    expect(jobView('install', {}, 'cancelled', 4).finished).toBe(true);
  });

  // The ampersand has to become %26; left as it is, it would end the query and the search would
  // lose "D".
  it('directions search for the address as one query component', () => {
    expect(directionsUrl('House 12, Block C & D')).toBe(
      'https://www.google.com/maps/search/?api=1&query=House%2012%2C%20Block%20C%20%26%20D',
    );
  });
});

describe('the attached photo', () => {
  let restore = () => {};
  beforeEach(() => {
    // The override is shared build state, so its undo function is kept and run after each test,
    // which leaves other tests with the settings they expect.
    restore = overrideBuildSettings({ apiBaseUrl: 'http://10.0.2.2:8000/api' });
  });
  afterEach(() => restore());

  // https is accepted on any host, but plain http only on the backend's own origin. A path
  // starting with a slash is joined to that origin without the /api part. The headers go with the
  // backend's addresses alone, and a script or data address gives null.
  it.each([
    [
      'https elsewhere',
      'https://cdn.example.com/a.jpg',
      { url: 'https://cdn.example.com/a.jpg', withAppHeaders: false },
    ],
    [
      'the backend’s own origin',
      'http://10.0.2.2:8000/storage/a.jpg',
      { url: 'http://10.0.2.2:8000/storage/a.jpg', withAppHeaders: true },
    ],
    ['a path on the backend', '/storage/a.jpg', { url: 'http://10.0.2.2:8000/storage/a.jpg', withAppHeaders: true }],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:image/png;base64,AAAA', null],
    ['plain http elsewhere', 'http://evil.example.com/a.jpg', null],
  ])('%s: %s', (_, path, out) => {
    expect(attachmentAddress(path)).toEqual(out);
  });
});

describe('the task list', () => {
  // Rows are taken only from a list directly under data, and entries that are not objects, like
  // 'x', are dropped. Any other shape gives an empty list instead of an error.
  it.each([
    ['a list', { data: [{ id: 1 }, 'x', { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['a page object nested deeper', { data: { data: [{ id: 1 }] } }, []],
    ['no data', { success: true }, []],
    ['null data', { data: null }, []],
  ])('%s gives its rows', (_, reply, rows) => {
    expect(workRows(reply)).toEqual(rows);
  });

  // Five complaints and three installations belong to installer 4, which makes the 8 tasks. Open
  // among them are complaints 1 and 2 and installation 7, so the first three places must be open
  // ones. Rows 6 and 10 belong to installer 6 and are in neither the counts nor the list.
  it('counts the open ones of each kind, lists all of them open first, and leaves out other installers’ jobs', () => {
    const mine = { assigned_to: { id: 4 } };
    const complaints = [
      { id: 1, status: 'open', ...mine },
      { id: 2, status: 'in_progress', ...mine },
      { id: 3, status: 'resolved', ...mine },
      { id: 4, status: 'closed', ...mine },
      { id: 5, status: 'resolved', ...mine },
      { id: 6, status: 'open', assigned_to: { id: 6 } },
    ];
    const installs = [
      { id: 7, status: 'scheduled', installer_id: 4 },
      { id: 8, status: 'completed', installer_id: 4 },
      { id: 9, status: 'cancelled', installer: { id: 4 } },
      { id: 10, status: 'pending', installer_id: 6 },
    ];
    const all = taskBoard(installs, complaints, 'all', 4);
    expect([all.openComplaints, all.openInstalls, all.tasks.length]).toEqual([2, 1, 8]);
    expect(all.tasks.slice(0, 3).every((t) => t.open)).toBe(true);
    expect(taskBoard(installs, complaints, 'complaints', 4).tasks.every((t) => t.isComplaint)).toBe(true);
    // The 'other' filter leaves the installations, finished ones included, with the open one in
    // front.
    expect(taskBoard(installs, complaints, 'other', 4).tasks.map((t) => t.record.id)).toEqual([7, 8, 9]);
  });
});

/*
 * Runs OfflineQueue against a local SQLite database: writes are queued as outbox rows, listed per
 * owner, completed with their file when about to be sent, then marked synced or failed and in time
 * forgotten. Log lines are captured in a shared array because unreadable rows and pruning are
 * reported there and not thrown. Several cases change a row with direct SQL to reach states that
 * enqueue does not produce. Time is controlled either by faking Date or by replacing
 * OfflineQueue.clock, and both are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withLocalDb } from '../../../test/support/local_db';
import { setLogSink } from '../../utils/log';
import { OfflineDb } from '../sql/offline_db';
import { OfflineQueue, type OutboxEntry } from './offline_queue';
import { QueuedAction, UnreadableOutboxRow } from './queued_action';

withLocalDb();
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  lines = [];
  // setLogSink hands back a function that restores the earlier sink; afterEach must call it, or
  // later tests would log into this array.
  restoreLog = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

/**
 * Rows belong to user 4 of provider 1 unless overridden, which is why most cases list with '1' and
 * '4'. A fresh id per call lets one test queue several rows.
 */
function entry(over: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    id: OfflineQueue.newId(),
    adminId: '1',
    userId: '4',
    method: 'POST',
    path: '/payments',
    body: { invoice_id: 7, amount: 2500 },
    entityLabel: 'Payment — Ali Raza',
    ...over,
  };
}

/**
 * Reads every row of every owner and status in insertion order, unlike pendingFor, so it shows
 * what was really kept or deleted.
 */
async function statuses(): Promise<Record<string, unknown>[]> {
  const db = await OfflineDb.instance();
  return db.all('SELECT id, status, error_message FROM outbox ORDER BY rowid');
}

describe('queuing and reading back', () => {
  it('makes version-4 UUIDs', () => {
    const id = OfflineQueue.newId();
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(OfflineQueue.newId()).not.toBe(id);
  });

  it('stores a pending row with its label and local time', async () => {
    // Only Date is faked. Timers keep running, so asynchronous database work cannot hang on a
    // stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 5 is June. The 5 milliseconds are stored as .005000, and the text
    // carries no zone because it is local time.
    vi.setSystemTime(new Date(2025, 5, 9, 8, 30, 0, 5));
    const e = entry();
    expect(await OfflineQueue.enqueue(e)).toBe(e.id);
    const db = await OfflineDb.instance();
    expect(await db.all('SELECT * FROM outbox')).toEqual([
      {
        id: e.id,
        admin_id: '1',
        user_id: '4',
        method: 'POST',
        path: '/payments',
        body: '{"invoice_id":7,"amount":2500}',
        entity_label: 'Payment — Ali Raza',
        status: 'pending',
        error_message: null,
        created_at: '2025-06-09T08:30:00.005000',
        file_field: null,
        file_base64: null,
        file_name: null,
        seq: 1,
      },
    ]);
  });

  // A time-zone change (Karachi to Dubai moves the local clock an hour on) or
  // a clock set back between two queued edits must not reorder them.
  it.each([
    ['the clock set back an hour', [new Date(2025, 0, 1, 10, 0, 0), new Date(2025, 0, 1, 9, 0, 0)]],
    ['the clock set back a second', [new Date(2025, 0, 1, 10, 0, 1), new Date(2025, 0, 1, 10, 0, 0)]],
    ['a jump forward a year', [new Date(2025, 0, 1, 10, 0, 0), new Date(2026, 0, 1, 10, 0, 0)]],
    ['the same instant', [new Date(2025, 0, 1, 10, 0, 0), new Date(2025, 0, 1, 10, 0, 0)]],
  ])('returns rows in the order they were queued with %s between them', async (_, [first, second]) => {
    // Sorting by created_at would fail when the clock goes back: the second and third rows would
    // come before the first. With the same instant, all three times are equal and could not decide
    // the order at all.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(first as Date);
    await OfflineQueue.enqueue(entry({ id: 'queued-first', method: 'PUT', path: '/subscribers/9' }));
    vi.setSystemTime(second as Date);
    await OfflineQueue.enqueue(entry({ id: 'queued-second', method: 'PUT', path: '/subscribers/9' }));
    await OfflineQueue.enqueue(entry({ id: 'queued-third' }));
    expect((await OfflineQueue.pendingFor('1', '4')).map((a) => a.id)).toEqual([
      'queued-first',
      'queued-second',
      'queued-third',
    ]);
  });

  it('keeps numbering after the newest row was deleted', async () => {
    // Row b is the newest when it is deleted, so the highest sequence number goes with it. Row c
    // must still be listed after a, the row that stayed.
    await OfflineQueue.enqueue(entry({ id: 'a', userId: '5' }));
    await OfflineQueue.enqueue(entry({ id: 'b' }));
    await OfflineQueue.clearForUser('1', '4');
    await OfflineQueue.enqueue(entry({ id: 'c', userId: '5' }));
    expect((await OfflineQueue.pendingFor('1', '5')).map((a) => a.id)).toEqual(['a', 'c']);
  });

  it('refuses an id that is already queued', async () => {
    await OfflineQueue.enqueue(entry({ id: 'dup' }));
    // A reused id is an error and does not overwrite the row, so a queued write cannot be silently
    // replaced by another one.
    await expect(OfflineQueue.enqueue(entry({ id: 'dup' }))).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
  });

  it.each([
    ['no body', null, null],
    ['an object body', { a: 1, name: 'عائشہ' }, { a: 1, name: 'عائشہ' }],
  ])('reads back %s', async (_, body, expected) => {
    await OfflineQueue.enqueue(entry({ id: 'b', body }));
    const [action] = await OfflineQueue.pendingFor('1', '4');
    expect(action?.body).toEqual(expected);
    expect(action?.fileBytes).toBeNull();
  });

  it('lists a multipart row without its file and reads every byte of it when asked', async () => {
    // As 31 is odd, the pattern covers all 256 byte values, which a text conversion on the way to
    // the database would damage.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);
    await OfflineQueue.enqueue(
      entry({
        id: 'proof',
        body: { amount: '2500', method: 'jazzcash' },
        fileField: 'receipt_proof_file',
        fileBytes: bytes,
        fileName: 'receipt.jpg',
      }),
    );
    const [listed] = await OfflineQueue.pendingFor('1', '4');
    expect(listed?.listed).toBe(true);
    // The listing reports the missing file through its listed flag, so the bytes are not loaded
    // for every pending row at once.
    expect(listed?.fileBytes).toBeNull();
    if (!listed) throw new Error('not listed');
    // withFile reads the row again and returns an action that holds all 70,000 bytes, along with
    // the same method, path and fields.
    expect(await OfflineQueue.withFile(listed)).toEqual(
      new QueuedAction(
        'proof',
        'POST',
        '/payments',
        { amount: '2500', method: 'jazzcash' },
        'receipt_proof_file',
        bytes,
        'receipt.jpg',
      ),
    );
    const db = await OfflineDb.instance();
    const [row] = await db.all('SELECT file_base64 FROM outbox');
    expect(row?.file_base64).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('lists a plain row ready to send: nothing more is read for it', async () => {
    await OfflineQueue.enqueue(entry({ id: 'plain' }));
    const [listed] = await OfflineQueue.pendingFor('1', '4');
    expect(listed).toEqual(
      new QueuedAction('plain', 'POST', '/payments', { invoice_id: 7, amount: 2500 }, null, null, null),
    );
    if (!listed) throw new Error('not listed');
    // toBe checks identity: without a file part there is nothing to add, so the same object comes
    // back.
    expect(await OfflineQueue.withFile(listed)).toBe(listed);
  });

  it('reads a multipart row sent without a file with its part name, so it goes out as multipart again', async () => {
    // The part name is set although there are no bytes. It has to survive, because it alone tells
    // that the request was multipart.
    await OfflineQueue.enqueue(entry({ id: 'bare', fileField: 'receipt_proof_file', fileName: null }));
    const [listed] = await OfflineQueue.pendingFor('1', '4');
    if (!listed) throw new Error('not listed');
    const action = await OfflineQueue.withFile(listed);
    expect([action?.fileField, action?.fileBytes, action?.fileName]).toEqual(['receipt_proof_file', null, null]);
  });
});

describe('whose rows', () => {
  // A null id matches only rows whose id is null, and both ids must match. So 'half', with user 4
  // but no provider, is not given to user 4 of provider 1. In SQL a plain = is never true for
  // null, so finding 'orphan' needs a comparison that treats null as a value.
  it.each([
    ['the same user', '1', '4', ['mine']],
    ['another user of the provider', '1', '5', []],
    ['the same user id under another provider', '2', '4', []],
    ['no user context', null, null, ['orphan']],
    ['a missing provider id only', null, '4', ['half']],
  ])('gives %s only their own rows', async (_, adminId, userId, expected) => {
    await OfflineQueue.enqueue(entry({ id: 'mine' }));
    await OfflineQueue.enqueue(entry({ id: 'orphan', adminId: null, userId: null }));
    await OfflineQueue.enqueue(entry({ id: 'half', adminId: null }));
    expect((await OfflineQueue.pendingFor(adminId, userId)).map((a) => a.id)).toEqual(expected);
    // The count must use the same owner rule as the listing, or it would disagree with the rows
    // that get sent.
    expect(await OfflineQueue.pendingCountFor(adminId, userId)).toBe(expected.length);
  });

  it('clearForUser deletes pending, synced and failed rows of that user only', async () => {
    for (const id of ['p', 's', 'f']) await OfflineQueue.enqueue(entry({ id }));
    await OfflineQueue.enqueue(entry({ id: 'other', userId: '5' }));
    await OfflineQueue.enqueue(entry({ id: 'orphan', adminId: null, userId: null }));
    await OfflineQueue.markSynced('s');
    await OfflineQueue.markFailed('f', 'Invoice already paid.');
    await OfflineQueue.clearForUser('1', '4');
    expect((await statuses()).map((r) => r.id)).toEqual(['other', 'orphan']);
    // Null ids clear the rows that have no owner and nothing else; they do not act as a wildcard
    // for all users.
    await OfflineQueue.clearForUser(null, null);
    expect((await statuses()).map((r) => r.id)).toEqual(['other']);
  });
});

describe('marking', () => {
  it('takes synced and failed rows out of the pending ones and keeps the reason', async () => {
    for (const id of ['a', 'b', 'c']) await OfflineQueue.enqueue(entry({ id }));
    await OfflineQueue.markSynced('a');
    // A failed row stays in the table with its reason, so it can be shown to the user, but it is
    // no longer pending and is not sent again.
    await OfflineQueue.markFailed('b', 'The amount exceeds the balance.');
    expect((await OfflineQueue.pendingFor('1', '4')).map((x) => x.id)).toEqual(['c']);
    expect(await OfflineQueue.pendingCount('1', '4')).toBe(1);
    expect(await statuses()).toEqual([
      { id: 'a', status: 'synced', error_message: null },
      { id: 'b', status: 'failed', error_message: 'The amount exceeds the balance.' },
      { id: 'c', status: 'pending', error_message: null },
    ]);
  });
});

describe('bill writes', () => {
  it('pendingForPath keeps the writes to /invoices and below it', async () => {
    // The path must be /invoices itself or continue below it: /invoices-archive merely shares the
    // prefix, and in /subscribers/3/invoices the segment is not at the start. The row with a query
    // is marked synced below, so it is not pending.
    const cases: Array<[string, OutboxEntry['method'], string]> = [
      ['new-bill', 'POST', '/invoices'],
      ['edit-bill', 'PUT', '/invoices/12'],
      ['payment', 'POST', '/payments'],
      ['bill-with-query', 'POST', '/invoices?notify=1'],
      ['look-alike', 'POST', '/invoices-archive'],
      ['nested', 'POST', '/subscribers/3/invoices'],
    ];
    for (const [id, method, path] of cases) await OfflineQueue.enqueue(entry({ id, method, path }));
    await OfflineQueue.markSynced('bill-with-query');
    expect((await OfflineQueue.pendingForPath('1', '4')).map((a) => [a.id, a.method])).toEqual([
      ['new-bill', 'POST'],
      ['edit-bill', 'PUT'],
    ]);
  });
});

describe('rows that cannot be read back', () => {
  // The listing reads what a request needs; the rest of a row is checked when it is about to be sent.
  it.each([
    ['a path that is a blob', "path = x'2f70'", 'path is not text', 'listing'],
    ['an id that is a blob', "id = x'00ff'", 'id is not text', 'listing'],
    ['a body that is not JSON', "body = '{amount:'", 'body is not valid JSON', 'listing'],
    ['a file name that is a blob', "file_name = x'00ff'", 'file_name is not text', 'sending'],
    ['a file that is a blob', "file_base64 = x'00ff'", 'file_base64 is not text', 'sending'],
    ['a file that is not Base64', "file_base64 = '***'", 'file_base64 is not Base64', 'sending'],
    ['a time that is a blob', "created_at = x'35'", 'created_at is not text', 'sending'],
  ])('marks a row with %s failed at its %s and keeps the others', async (_, change, reason, when) => {
    await OfflineQueue.enqueue(entry({ id: 'good-1' }));
    // The row has a file part, so it is read a second time by withFile, which is where the cases
    // marked 'sending' fail.
    await OfflineQueue.enqueue(entry({ id: 'bad', fileField: 'f', fileBytes: new Uint8Array([1, 2]) }));
    await OfflineQueue.enqueue(entry({ id: 'good-2' }));
    const db = await OfflineDb.instance();
    // The rowid is looked up before the change, because one case overwrites the id and the row
    // could no longer be found by it. SQLite keeps a blob as a blob even in a text column, so the
    // bad value really reaches the reader.
    const [{ rowid } = { rowid: 0 }] = await db.all("SELECT rowid FROM outbox WHERE id = 'bad'");
    await db.run(`UPDATE outbox SET ${change} WHERE rowid = ?`, [Number(rowid)]);

    const listed = await OfflineQueue.pendingFor('1', '4');
    if (when === 'listing') {
      // A row whose id, path or body cannot be read is marked failed during the listing and left
      // out, without stopping the good rows on either side of it.
      expect(listed.map((a) => a.id)).toEqual(['good-1', 'good-2']);
    } else {
      const bad = listed.find((a) => a.id === 'bad');
      if (!bad) throw new Error('not listed');
      // Here the listing has not looked at the damaged column, so the row still appears. withFile
      // finds the damage, marks the row failed and returns null, and the caller has nothing to
      // send.
      expect(await OfflineQueue.withFile(bad)).toBeNull();
    }
    const [row] = await db.all('SELECT status, error_message FROM outbox WHERE rowid = ?', [Number(rowid)]);
    expect(row).toEqual({ status: 'failed', error_message: `Stored write could not be read: ${reason}` });
    expect(lines.some((l) => l.startsWith('OUTBOX_ROW_UNREADABLE') && l.includes(reason))).toBe(true);
    // Now that the bad row is failed, a second listing skips it, so one damaged row cannot hold up
    // each later replay.
    expect((await OfflineQueue.pendingFor('1', '4')).map((a) => a.id)).toEqual(['good-1', 'good-2']);
  });

  it.each([
    ['a label', "entity_label = x'00ff'"],
    ['a time', "created_at = x'35'"],
    ['a file name', "file_name = x'00ff'"],
  ])('still sends a row without a file whose %s, which the request does not carry, is a blob', async (_, change) => {
    // No file part is given, and that makes the difference: the same blob in created_at or
    // file_name fails a row with a file in the cases above.
    await OfflineQueue.enqueue(entry({ id: 'odd' }));
    const db = await OfflineDb.instance();
    await db.run(`UPDATE outbox SET ${change} WHERE id = 'odd'`);
    const [listed] = await OfflineQueue.pendingFor('1', '4');
    expect(listed).toEqual(
      new QueuedAction('odd', 'POST', '/payments', { invoice_id: 7, amount: 2500 }, null, null, null),
    );
    if (!listed) throw new Error('not listed');
    // The same object comes back, so the damaged column is never read for sending.
    expect(await OfflineQueue.withFile(listed)).toBe(listed);
  });

  it('withFile gives nothing for a row deleted since it was listed', async () => {
    await OfflineQueue.enqueue(entry({ id: 'gone', fileField: 'f', fileBytes: new Uint8Array([1]) }));
    const [listed] = await OfflineQueue.pendingFor('1', '4');
    if (!listed) throw new Error('not listed');
    // The row is deleted between listing and sending, as a logout during a replay could do.
    // withFile returns null, so callers must check for it before they send.
    await OfflineQueue.clearForUser('1', '4');
    expect(await OfflineQueue.withFile(listed)).toBeNull();
  });

  it.each([
    ['a JSON list', '[1,2]'],
    ['an empty text', ''],
    ['a JSON number', '5'],
  ])('reads a body column holding %s as no body', (_, body) => {
    // A JSON list or number parses but is not an object, and an empty text counts as no body. None
    // of them fails the row, unlike text that is broken JSON.
    const row = {
      id: 'x',
      method: 'POST',
      path: '/p',
      entity_label: 'L',
      status: 'pending',
      created_at: 't',
      body,
      error_message: null,
      file_field: null,
      file_name: null,
      file_base64: null,
    };
    expect(QueuedAction.fromRow(row).body).toBeNull();
    // The method has no such fallback: without it no request can be built, so the row is
    // unreadable.
    expect(() => QueuedAction.fromRow({ ...row, method: null })).toThrow(UnreadableOutboxRow);
  });
});

describe('forgetting synced rows', () => {
  const NOW = new Date(2025, 5, 20, 12, 0, 0);
  // Gives a time before NOW, so at(7, 1) is seven days and one hour earlier.
  const at = (days: number, hours = 0) => new Date(NOW.getTime() - days * 86_400_000 - hours * 3_600_000);

  afterEach(() => {
    // The clock is a static member shared by all tests, so a replaced one would leak into the next
    // test.
    OfflineQueue.clock = () => new Date();
  });

  it('keeps pending and failed rows of any age and synced rows queued up to a week ago', async () => {
    // Ages are set on both sides of the week: seven days and an hour is forgotten, exactly seven
    // days is kept. The nine-day row of user 5 shows that forgetting is not limited to the user
    // whose rows are listed.
    const rows: Array<[string, 'pending' | 'synced' | 'failed', Date, string]> = [
      ['pending-old', 'pending', at(30), '4'],
      ['failed-old', 'failed', at(30), '4'],
      ['synced-month', 'synced', at(30), '4'],
      ['synced-other-user', 'synced', at(9), '5'],
      ['synced-week-and-hour', 'synced', at(7, 1), '4'],
      ['synced-week', 'synced', at(7), '4'],
      ['synced-six-days', 'synced', at(6, 23), '4'],
      ['synced-today', 'synced', at(0, 1), '4'],
    ];
    for (const [id, status, queuedAt, userId] of rows) {
      // The clock is moved before each enqueue, because a row's age is counted from when it was
      // queued, not from when it was marked synced.
      OfflineQueue.clock = () => queuedAt;
      await OfflineQueue.enqueue(entry({ id, userId }));
      if (status === 'synced') await OfflineQueue.markSynced(id);
      if (status === 'failed') await OfflineQueue.markFailed(id, 'Invoice already paid.');
    }
    OfflineQueue.clock = () => NOW;

    // Every listing of pending rows (each replay) forgets them first.
    expect((await OfflineQueue.pendingFor('1', '4')).map((a) => a.id)).toEqual(['pending-old']);
    expect((await statuses()).map((r) => r.id)).toEqual([
      'pending-old',
      'failed-old',
      'synced-week',
      'synced-six-days',
      'synced-today',
    ]);
    // The three are synced-month, synced-other-user and synced-week-and-hour.
    expect(lines.some((l) => l.startsWith('OUTBOX_PRUNED') && l.includes('=3'))).toBe(true);
    // Called directly, it returns the number of rows deleted; nothing old is left, so that is 0.
    expect(await OfflineQueue.pruneSynced()).toBe(0);
  });

  it('forgets again on a connection only once an hour has passed since it last did', async () => {
    // Leaves the clock ten days back, so the test has to put its own clock in place again after
    // each call.
    const oldSynced = async (id: string) => {
      OfflineQueue.clock = () => at(10);
      await OfflineQueue.enqueue(entry({ id }));
      await OfflineQueue.markSynced(id);
    };
    await OfflineQueue.enqueue(entry({ id: 'pending' }));
    let now = NOW;
    await oldSynced('first');
    OfflineQueue.clock = () => now;
    // This listing forgets 'first' and starts the hour. 'second' is queued afterwards, already old
    // enough to go.
    await OfflineQueue.pendingFor('1', '4');
    await oldSynced('second');
    OfflineQueue.clock = () => now;

    // At 59 minutes 'second' stays although it is ten days old; at exactly 60 minutes the next
    // listing removes it.
    now = new Date(NOW.getTime() + 59 * 60_000);
    await OfflineQueue.pendingFor('1', '4');
    expect((await statuses()).map((r) => r.id)).toEqual(['pending', 'second']);
    now = new Date(NOW.getTime() + 60 * 60_000);
    await OfflineQueue.pendingFor('1', '4');
    expect((await statuses()).map((r) => r.id)).toEqual(['pending']);
  });

  it('lists the pending rows even when forgetting fails', async () => {
    await OfflineQueue.enqueue(entry({ id: 'keep' }));
    // The clock is broken only after the row is queued, because enqueue takes created_at from it.
    // Forgetting is housekeeping, so its failure is logged and the pending rows are still
    // returned.
    OfflineQueue.clock = () => {
      throw new Error('clock unavailable');
    };
    expect((await OfflineQueue.pendingFor('1', '4')).map((a) => a.id)).toEqual(['keep']);
    expect(lines.some((l) => l.startsWith('OUTBOX_PRUNE_FAILED') && l.includes('clock unavailable'))).toBe(true);
  });
});

describe('durability', () => {
  it('syncs new writes to disk and lets status changes skip the sync, on the write-ahead journal', async () => {
    const db = await OfflineDb.instance();
    // The synced level matters together with this mode: under a write-ahead journal, NORMAL may
    // lose the last commits in a power cut but does not corrupt the database.
    expect(await db.all('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    // The level the last write ran at: 2 is FULL (synced at commit), 1 is NORMAL (at the next checkpoint).
    const level = async () => (await db.all('PRAGMA synchronous'))[0]?.synchronous;
    // The steps alternate between 2 and 1, so each has to set its own level and cannot pass by
    // inheriting the one before. A lost mark means at worst that a row is sent again, while a lost
    // enqueue would lose the user's write. The last step matches no rows, as both belong to user
    // 4, and still has to run at 2.
    const steps: Array<[string, () => Promise<unknown>, number]> = [
      ['enqueue', () => OfflineQueue.enqueue(entry({ id: 'a' })), 2],
      ['markSynced', () => OfflineQueue.markSynced('a'), 1],
      ['enqueue after a mark', () => OfflineQueue.enqueue(entry({ id: 'b' })), 2],
      ['markFailed', () => OfflineQueue.markFailed('b', 'No.'), 1],
      ['clearForUser', () => OfflineQueue.clearForUser('1', '5'), 2],
    ];
    const seen: Array<[string, unknown]> = [];
    for (const [name, step] of steps) {
      await step();
      // The level belongs to the connection and stays until changed, so reading it right after a
      // step shows what that step used.
      seen.push([name, await level()]);
    }
    expect(seen).toEqual(steps.map(([name, , expected]) => [name, expected]));
  });
});

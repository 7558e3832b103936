import { describe, expect, it } from 'vitest';
import { referenceSeed } from '../../../../stub-backend/seed/reference_data';
import { withFreshAppState } from '../../../../test/support/app_state_fresh';
import { withLocalDb } from '../../../../test/support/local_db';
import { withStandIn } from '../../../../test/support/stand_in';
import { AppState } from '../../../app_state';
import { startSyncService } from '../../../services/session_services';
import { OfflineDb } from '../../../services/sql/offline_db';
import { mapColumns } from '../../../services/subscriber_import/column_mapper';
import type { ParsedSheet } from '../../../services/subscriber_import/parsed_sheet';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import { SyncService } from '../../../services/sync/sync_service';
import { isJsonMap, type JsonMap } from '../../../utils/json';
import { _loadLookups, _runImport } from './import_run';
import { checkSheet } from './import_sheet_model';

// The run against the real AppState, the stand-in and the encrypted outbox file.
const stand = withStandIn();
withLocalDb(stand.platform);
withFreshAppState();

async function admin(): Promise<AppState> {
  const app = new AppState();
  // The hook is emptied for these tests; the replay test starts the sync service itself once the
  // connection is back.
  app.sessionServicesChain = () => {};
  expect(await app.login('admin', 'admin123')).toBeNull();
  return app;
}

/**
 * Login and lookup requests reach the same log, so only the creates are picked out.
 */
const created = () => stand.server().received.filter((r) => r.method === 'POST' && r.path === '/api/subscribers');

/**
 * The body may be logged as JSON text or as a parsed value. Anything but a map becomes an empty
 * one, so a comparison fails on the missing fields.
 */
function bodyOf(r: { body: unknown }): JsonMap {
  const body = typeof r.body === 'string' ? (JSON.parse(r.body) as unknown) : r.body;
  return isJsonMap(body) ? body : {};
}

/**
 * Taken from the seed, so the server already has a subscriber with this phone and refuses the row.
 */
const seededPhone = String(referenceSeed().subscribers[0]?.phone);

/**
 * The twins share one phone written in two ways, so they pair up only after normalising. The third
 * row lacks a name and is invalid. File numbers start at 2 because the headers take row 1, which
 * is why the nameless row is reported as "Row 4".
 */
const SHEET: ParsedSheet = {
  headers: ['Customer Name', 'Mobile No.', 'Package', 'Amount', 'Area'],
  rows: [
    ['Ali Raza', '0300-7000001', 'home 10 mbps', '2,500', 'Nowhere Town'],
    ['Twin One', '0300-7000002', '', '', ''],
    ['', '0300-7000003', '', '', ''],
    ['Twin Two', '03007000002', 'Home 20 Mbps', '3500', ''],
    ['Already Here', seededPhone, 'Platinum', '4000', ''],
  ],
  rowNumbers: [2, 3, 4, 5, 6],
};

/**
 * The lookups are read before the first row is sent, so a progress callback that cuts the
 * connection affects only the creates.
 */
async function run(app: AppState, sheet: ParsedSheet, onProgress: (done: number) => void = () => {}) {
  const checked = checkSheet(sheet, mapColumns(sheet.headers));
  const lookups = await _loadLookups(app.api);
  return _runImport(checked, {
    api: app.api,
    adminId: '1',
    userId: '1',
    lookups,
    onProgress,
  });
}

describe('_runImport', () => {
  it('sends valid rows one by one, skips both rows of a duplicate pair and lists the invalid ones last', async () => {
    const app = await admin();
    const progress: number[] = [];
    const outcomes = await run(app, SHEET, (d) => progress.push(d));

    // Four steps for five rows: the skipped twins count as valid rows done, while the invalid row
    // is added afterwards without a progress call.
    expect(progress).toEqual([1, 2, 3, 4]);
    expect(outcomes.map((o) => [o.rowIndex, o.name, o.status, o.message])).toEqual([
      [0, 'Ali Raza', 'success', 'Area "Nowhere Town" was not found, imported without it'],
      [1, 'Twin One', 'duplicate', 'Duplicate phone/CNIC within this file'],
      [3, 'Twin Two', 'duplicate', 'Duplicate phone/CNIC within this file'],
      [4, 'Already Here', 'failed', expect.stringContaining('already exists')],
      [2, 'Row 4', 'failed', 'Full Name is required'],
    ]);

    const sent = created();
    expect(sent.map((r) => bodyOf(r).full_name)).toEqual(['Ali Raza', 'Already Here']);
    // "2,500" arrives as the number 2500 and the phone without its dash. The unknown area leaves
    // neither a name nor an id in the body.
    expect(bodyOf(sent[0] as (typeof sent)[0])).toEqual({
      full_name: 'Ali Raza',
      phone: '03007000001',
      package_id: 1,
      monthly_amount: 2500,
      category_id: 1,
    });
    // The unknown package keeps its amount.
    expect(bodyOf(sent[1] as (typeof sent)[0]).monthly_amount).toBe(4000);
    // Each row needs its own key; with a shared one the second create could pass for a repeat of
    // the first.
    const keys = sent.map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(2);
  });

  it('rows sent after the connection is lost wait in the outbox and are replayed once each', async () => {
    const app = await admin();
    const rows = Array.from({ length: 6 }, (_, i) => [`Person ${i}`, `0300-71000${String(i).padStart(2, '0')}`]);
    const sheet: ParsedSheet = { headers: ['Name', 'Phone'], rows, rowNumbers: rows.map((_, i) => i + 2) };
    // Progress is reported after a row is finished and before the next is sent, so refusing at 2
    // lets Person 0 and Person 1 through and queues the other four.
    const outcomes = await run(app, sheet, (done) => {
      if (done === 2) stand.server().setMode('refuse');
    });
    expect(outcomes.map((o) => o.queued)).toEqual([false, false, true, true, true, true]);
    expect(outcomes.slice(2).every((o) => o.message === 'Queued offline — will sync automatically')).toBe(true);
    const db = await OfflineDb.instance();
    // rowid settles the order of rows stored with the same created_at.
    const queued = await db.all("SELECT entity_label FROM outbox WHERE status = 'pending' ORDER BY created_at, rowid");
    expect(queued.map((q) => q.entity_label)).toEqual([
      'Import — Person 2',
      'Import — Person 3',
      'Import — Person 4',
      'Import — Person 5',
    ]);

    // The server must answer again before the sync service starts, and the replay must be idle
    // before the store is read, or the counts below could be taken too early.
    stand.server().setMode('normal');
    startSyncService(app);
    await SyncService.whenIdle();
    app.syncService?.stop();

    // Refused attempts reach the log too; what counts is one key per row and one subscriber per row.
    expect(new Set(created().map((r) => r.headers['idempotency-key'])).size).toBe(6);
    // The server's own records are the proof: six names in sheet order means nothing was lost,
    // doubled or reordered by the replay.
    const subscribers = stand.server().store.area('reference_data', referenceSeed).subscribers as JsonMap[];
    const imported = subscribers.filter((s) => String(s.full_name).startsWith('Person '));
    expect(imported.map((s) => s.full_name)).toEqual(rows.map((r) => r[0]));
    // The count is kept per admin and user, so these ids must be the ones the run helper passes.
    expect(await OfflineQueue.pendingCountFor('1', '1')).toBe(0);
  });

  it('without a connection and nothing cached finds no category, so nothing can start', async () => {
    const app = await admin();
    stand.server().setMode('refuse');
    // The failed read gives an empty list, and without a first category the id is null.
    expect((await _loadLookups(app.api)).categoryId).toBeNull();
  });
});

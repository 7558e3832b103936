import { platform } from '../../platform';
import { type ConnectionKind, isOffline, type Unsubscribe } from '../../platform/connectivity/connectivity';
import type { JsonMap } from '../../utils/json';
import { asText } from '../../utils/json';
import { logError, logLine } from '../../utils/log';
import type { ApiResult } from '../api/api_result';
import type { ApiService } from '../api/api_service';
import { answeredStamp, baseStampOf } from '../api/record_stamps';
import { OfflineQueue } from './offline_queue';
import { OutboxLease } from './outbox_lease';
import { recordOf } from './outbox_record';
import type { QueuedAction } from './queued_action';

/**
 * The counts of one replay. After a 401 the replay stops: `sessionExpired` is
 * true and `retrying` counts every row it left pending.
 */
/** A replay's counts, and the rows it decided (delivered or refused for good). */
export type SyncResultCallback = (
  synced: number,
  retrying: number,
  rejected: number,
  sessionExpired: boolean,
  decided: readonly ReplayedRow[],
) => void;
export type OnlineCallback = (online: boolean) => void;

/** A row the replay decided (delivered or refused for good): its path and its key. */
export type ReplayedRow = { path: string; key: string };

export type SyncOptions = {
  /** Checked before each row: false ends the replay (the stored session changed). */
  stillOwner?: () => Promise<boolean>;
};

/** The reason stored with a rejected row when the reply has none. */
export const NO_REASON_MESSAGE = 'Something went wrong.';
export const EMPTY_REASON_MESSAGE = 'Sync failed.';

type RowOutcome = 'synced' | 'retrying' | 'rejected' | 'expired';

/**
 * 2xx is done; no answer, 5xx, 408 (time-out) and 429 (too many requests)
 * mean "try later" and stay pending; 401 means the session expired, not that
 * the write is wrong; every other 1–499 is a rejection of that one write.
 */
export function replayOutcome(status: number): RowOutcome {
  if (status >= 200 && status <= 299) return 'synced';
  if (status <= 0 || status >= 500 || status === 408 || status === 429) return 'retrying';
  if (status === 401) return 'expired';
  return 'rejected';
}

/** The reason a rejected row keeps: the reply's message as text. */
export function rejectionReason(data: JsonMap): string {
  const m = data.message;
  if (m === undefined || m === null) return NO_REASON_MESSAGE;
  const text = asText(m);
  return text === '' ? EMPTY_REASON_MESSAGE : text;
}

function textFields(body: JsonMap | null): Record<string, string> {
  const fields: Record<string, string> = {};
  if (!body) return fields;
  for (const [k, v] of Object.entries(body)) fields[k] = asText(v);
  return fields;
}

/** A skipped replay tries again this long after the other holder's lease ends. */
const LEASE_RETRY_MARGIN_MS = 250;

/** `again`: a replay was asked for while this one ran; it follows at once. */
type ActiveReplay = { owner: SyncService; done: Promise<void>; again: boolean };

/**
 * The replay under way in this context, whoever runs it: the session's
 * service and the background task share it, so one row is never sent by two
 * replayers at once.
 */
let activeReplay: ActiveReplay | null = null;

/** Sends the outbox of the signed-in user and marks each row synced or failed. */
export class SyncService {
  private subscription: Unsubscribe | null = null;
  private wasOffline = false;
  private leaseRetry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly api: ApiService,
    readonly currentAdminId: () => string | null,
    readonly currentUserId: () => string | null,
    readonly onResult: SyncResultCallback | null = null,
    readonly onOnline: OnlineCallback | null = null,
    readonly options: SyncOptions = {},
  ) {}

  /** Resolves once no replay runs in this context. */
  static async whenIdle(): Promise<void> {
    while (activeReplay) await activeReplay.done;
  }

  static get replaying(): boolean {
    return activeReplay !== null;
  }

  /** Listens to connectivity and replays at once. */
  start(): void {
    this.subscription?.();
    const connectivity = platform().connectivity;
    const subscription = connectivity.onChange((kinds) => this.onConnectivity(kinds));
    this.subscription = subscription;
    connectivity.current().then(
      (kinds) => {
        // A late answer to a service stopped since (logout, a newer session)
        // must not overwrite the state the newer one reported.
        if (this.subscription !== subscription) return;
        const online = !isOffline(kinds);
        this.onOnline?.(online);
        this.wasOffline = !online;
      },
      (e: unknown) => logError('OFFLINE_SYNC_CONNECTIVITY_FAILED', e),
    );
    this.replayInBackground();
  }

  /** Stops listening; a replay under way runs to its end. */
  stop(): void {
    this.subscription?.();
    this.subscription = null;
    if (this.leaseRetry !== null) clearTimeout(this.leaseRetry);
    this.leaseRetry = null;
  }

  get isListening(): boolean {
    return this.subscription !== null;
  }

  private onConnectivity(kinds: ConnectionKind[]): void {
    const online = !isOffline(kinds);
    logLine(
      'OFFLINE_SYNC_DEBUG',
      `connectivity changed: online=${online} wasOffline=${this.wasOffline} results=[${kinds.join(', ')}]`,
    );
    this.onOnline?.(online);
    if (online && this.wasOffline) this.replayInBackground();
    this.wasOffline = !online;
  }

  private replayInBackground(): void {
    this.syncNow().catch((e: unknown) => logError('OFFLINE_SYNC_FAILED', e));
  }

  /**
   * One replay of the user's pending rows, oldest first, one attempt each.
   * A call while this service replays sends nothing itself: one more replay
   * follows the running one, and the call resolves after it. The running one
   * listed its rows before the call, and tried some of them before it (the
   * connection may have just come back), so those would otherwise wait for
   * the next trigger. While another replayer runs, a call waits and then
   * replays for its own user.
   */
  async syncNow(): Promise<void> {
    while (activeReplay) {
      const running = activeReplay;
      if (running.owner === this) {
        logLine('OFFLINE_SYNC_DEBUG', 'syncNow() called while already syncing — one more replay follows it');
        running.again = true;
        await running.done;
        return;
      }
      logLine('OFFLINE_SYNC_DEBUG', 'syncNow() waits for the replay under way to end');
      await running.done;
    }
    const entry: ActiveReplay = { owner: this, done: Promise.resolve(), again: false };
    const run = this.replayWhileAsked(entry);
    const release = () => {
      if (activeReplay === entry) activeReplay = null;
    };
    // `done` never rejects: the failure belongs to the caller of this replay.
    entry.done = run.then(release, release);
    activeReplay = entry;
    await run;
  }

  private async replayWhileAsked(entry: ActiveReplay): Promise<void> {
    do {
      entry.again = false;
      await this.replayOnce();
    } while (entry.again);
  }

  /** Only while it holds the outbox's lease: another process may be replaying the same file. */
  private async replayOnce(): Promise<void> {
    const lease = new OutboxLease();
    if (!(await lease.takeOrRenew())) {
      logLine('OFFLINE_SYNC_DEBUG', 'another process replays the outbox — skipped');
      await this.retryOnceLeaseEnds(lease);
      return;
    }
    const stopRenewing = lease.keepAlive();
    try {
      await this.replayUnderLease(lease);
    } finally {
      stopRenewing();
      await lease.release();
    }
  }

  /**
   * The holder may have been killed mid-replay (a reloaded page, a process
   * swiped away) and will never release: a listening service tries again once
   * the lease has run out, instead of waiting for the next trigger.
   */
  private async retryOnceLeaseEnds(lease: OutboxLease): Promise<void> {
    if (!this.isListening || this.leaseRetry !== null) return;
    const wait = await lease.heldByOtherFor();
    if (!this.isListening || this.leaseRetry !== null) return;
    this.leaseRetry = setTimeout(() => {
      this.leaseRetry = null;
      if (this.isListening) this.replayInBackground();
    }, wait + LEASE_RETRY_MARGIN_MS);
  }

  private async replayUnderLease(lease: OutboxLease): Promise<void> {
    const adminId = this.currentAdminId();
    const userId = this.currentUserId();
    const rows = await OfflineQueue.pendingFor(adminId, userId);
    logLine('OFFLINE_SYNC_DEBUG', `syncNow() adminId=${adminId} userId=${userId} pendingCount=${rows.length}`);
    if (rows.length === 0) return;
    // The rows belong to the session that read them: after a logout or
    // another sign-in the client carries someone else's token (or none), so
    // the rest stay pending for their owner and no count reaches the new session.
    const token = this.api.token;
    const sameSession = async () =>
      this.api.token === token &&
      this.currentAdminId() === adminId &&
      this.currentUserId() === userId &&
      (this.options.stillOwner ? await this.options.stillOwner() : true);
    const counts = { synced: 0, retrying: 0, rejected: 0 };
    const decided: ReplayedRow[] = [];
    // Records with a write left pending in this replay: a later update of
    // the same record waits for the next replay, so an older edit never lands
    // after a newer one. Creates and other records go on.
    const held = new Set<string>();
    for (const [index, row] of rows.entries()) {
      if (!(await sameSession())) {
        logLine('OFFLINE_SYNC_DEBUG', 'session changed during the replay — the remaining rows stay pending');
        return;
      }
      if (!(await lease.takeOrRenew())) {
        logLine('OFFLINE_SYNC_DEBUG', 'the outbox lease was lost — the remaining rows are left to its holder');
        return;
      }
      const record = recordOf(row.path);
      if (row.method === 'PUT' && held.has(record)) {
        logLine('OFFLINE_SYNC_DEBUG', `held ${row.method} ${row.path} behind an earlier write of the same record`);
        counts.retrying++;
        continue;
      }
      const outcome = await this.replay(row);
      if (outcome === 'expired') {
        // The session, not the write, was refused: this row and the rest wait
        // for a valid session instead of being marked failed for good.
        const waiting = counts.retrying + rows.length - index;
        logLine('OFFLINE_SYNC_DEBUG', `session expired — replay stopped, ${waiting} rows stay pending`);
        if (await sameSession()) this.onResult?.(counts.synced, waiting, counts.rejected, true, decided);
        return;
      }
      counts[outcome]++;
      if (outcome === 'retrying') held.add(record);
      else decided.push({ path: row.path, key: row.id });
    }
    if (!(await sameSession())) return;
    this.onResult?.(counts.synced, counts.retrying, counts.rejected, false, decided);
  }

  private async replay(row: QueuedAction): Promise<RowOutcome> {
    logLine('OFFLINE_SYNC_DEBUG', `replaying ${row.method} ${row.path}`);
    // Rows are listed without their files; a file that cannot be read marks its row failed.
    const loaded = await OfflineQueue.withFile(row);
    if (!loaded) return 'rejected';
    const result = await this.send(loaded);
    logLine(
      'OFFLINE_SYNC_DEBUG',
      `replay result path=${row.path} ok=${result.ok} status=${result.statusCode} message=${result.message}`,
    );
    const outcome = replayOutcome(result.statusCode);
    if (outcome === 'synced') {
      await OfflineQueue.markSynced(row.id);
      await this.rebaseLaterEdits(row, result.data);
    } else if (outcome === 'rejected') await OfflineQueue.markFailed(row.id, rejectionReason(result.data));
    return outcome;
  }

  /**
   * The later queued edits of a record this row updated were made on the
   * same stamp; the answer's stamp is now their base, so they land as the
   * phone's next edits instead of conflicts with its own.
   */
  private async rebaseLaterEdits(row: QueuedAction, answer: JsonMap): Promise<void> {
    const givenOn = baseStampOf(row.body);
    const now = answeredStamp(answer);
    if (row.method !== 'PUT' || givenOn === null || now === null) return;
    const moved = await OfflineQueue.rebaseLaterEdits(
      this.currentAdminId(),
      this.currentUserId(),
      row.path,
      givenOn,
      now,
    );
    if (moved > 0) logLine('OFFLINE_SYNC_DEBUG', `${moved} later edits of ${recordOf(row.path)} now follow this one`);
  }

  private send(row: QueuedAction): Promise<ApiResult> {
    if (row.fileBytes || row.fileField) {
      // Multipart as when it was first sent: a file goes only with its field name, and a write that went without
      // one goes again with its text fields alone.
      const file = row.fileBytes ? { field: row.fileField ?? '', bytes: row.fileBytes, name: row.fileName } : null;
      return this.api.postMultipart(row.path, textFields(row.body), file, { idempotencyKey: row.id });
    }
    return this.api.replayWrite(row.method === 'PUT' ? 'PUT' : 'POST', row.path, row.body, row.id);
  }
}

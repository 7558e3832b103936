import { spawn } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedWrites } from '../../../stub-backend/routes/edit_log';
import { withFreshAppState } from '../../../test/support/app_state_fresh';
import { withLocalDb } from '../../../test/support/local_db';
import { withStandIn } from '../../../test/support/stand_in';
import { AppState } from '../../app_state';
import { buildSettings } from '../../build_settings';
import { asText, isJsonMap } from '../../utils/json';
import { API_TIMING } from '../api/api_service';
import { startSyncService } from '../session_services';
import { OfflineDb } from '../sql/offline_db';
import { callbackDispatcher, OFFLINE_SYNC_TASK } from './background_sync';
import { OfflineQueue } from './offline_queue';
import { SyncService } from './sync_service';

// Random sequences of offline writes (some several edits of one record in a
// row), lost answers, busy and refusing servers, expired sessions, logouts,
// sign-ins, restarts, clock jumps and a second process replaying the same
// file against the real
// AppState, the stand-in and the encrypted outbox file. Whatever happens, every
// write reaches the backend at most once and under its own user's token,
// updates of one record land in the order they were made, and no write is
// lost or deleted without the user having been asked.
//
// Four fixed seeds and one new one per run; OUTBOX_SEED=<n> runs that one
// sequence, OUTBOX_SEEDS=<n> runs n new ones, OUTBOX_STEPS=<n> makes them longer.

const stand = withStandIn();
const local = withLocalDb(stand.platform);
const lines = withFreshAppState();

/** In the lost-answer step a request gives up after this long, and the stand-in answers later. */
const ANSWER_LOST_AFTER_MS = 80;
const STEPS = Number(process.env.OUTBOX_STEPS ?? 40);
// Each of these met at least one of the faults this test guards against.
const FIXED_SEEDS = [1, 27, 51, 77];
const EXTRA_SEEDS = Number(process.env.OUTBOX_SEEDS ?? 1);
const SEEDS = process.env.OUTBOX_SEED
  ? [Number(process.env.OUTBOX_SEED)]
  : [...FIXED_SEEDS, ...Array.from({ length: EXTRA_SEEDS }, (_, i) => (Date.now() + i * 7919) % 1_000_000)];

const ACCOUNTS = [
  { login: 'recovery', userId: 3 },
  { login: 'installer', userId: 4 },
] as const;
const RECORDS = ['r1', 'r2'] as const;
/** The only reasons a replayed row may fail for good: refusals of that one write. */
const REFUSALS = ['This record was changed by someone else.', 'Forced status 403.'];

const timing = { ...API_TIMING };
let realClear: typeof OfflineQueue.clearForUser;
const realClock = OfflineQueue.clock;
let world: World | null = null;

beforeEach(() => {
  stand.platform().frames.auto = true;
  realClear = OfflineQueue.clearForUser.bind(OfflineQueue);
  // Observes what logout deletes, then deletes it.
  vi.spyOn(OfflineQueue, 'clearForUser').mockImplementation(async (adminId, userId) => {
    const db = await OfflineDb.instance();
    const rows = await db.all('SELECT entity_label, status FROM outbox WHERE admin_id IS ? AND user_id IS ?', [
      adminId,
      userId,
    ]);
    world?.deleting(rows.map((r) => ({ write: writeOfLabel(r.entity_label), status: asText(r.status) })));
    await realClear(adminId, userId);
  });
});
afterEach(() => {
  OfflineQueue.clock = realClock;
  Object.assign(API_TIMING, timing);
  vi.restoreAllMocks();
  world = null;
});

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** The test's name of a write, from its outbox label: a synced row keeps no body. */
function writeOfLabel(label: unknown): string {
  return asText(label).replace(/^Edit — /, '');
}

/** The test's name of a write, from a JSON body. */
function writeOf(body: unknown): string {
  if (typeof body !== 'string' || body === '') return '';
  try {
    const parsed: unknown = JSON.parse(body);
    return isJsonMap(parsed) ? asText(parsed.write) : '';
  } catch {
    return '';
  }
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await turn();
  await SyncService.whenIdle();
}

/** The replay task in a child process on this test's file and stored session, started and waiting. */
async function startOtherProcess(): Promise<{ go: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/support/replay_in_other_process.ts'], {
    env: {
      ...process.env,
      ZENTROVA_DB_DIR: local.dir(),
      ZENTROVA_SECURE_STORAGE: JSON.stringify(Object.fromEntries(stand.platform().secureStorage.store)),
      ZENTROVA_API_BASE_URL: stand.server().apiBaseUrl,
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const said = (word: string) =>
    new Promise<void>((resolve, reject) => {
      let out = '';
      const onData = (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes(`${word}\n`)) {
          child.stdout.off('data', onData);
          resolve();
        }
        if (out.includes('FAILED\n')) reject(new Error('the other process failed its replay'));
      };
      child.stdout.on('data', onData);
      child.once('exit', (code) => reject(new Error(`the other process ended (${code}) before ${word}`)));
    });
  await said('READY');
  return {
    go: async () => {
      const done = said('DONE');
      child.stdin.write('go\n');
      await done;
    },
  };
}

/** A forced answer; the control request itself gets through even while the stand-in refuses connections. */
async function control(method: 'POST' | 'DELETE', body?: object): Promise<void> {
  const server = stand.server();
  const refusing = world?.offlineNow ?? false;
  if (refusing) server.setMode('normal');
  try {
    await sendControl(method, body);
  } finally {
    if (refusing) server.setMode('refuse');
  }
}

async function sendControl(method: 'POST' | 'DELETE', body?: object): Promise<void> {
  const res = await fetch(`${stand.server().apiBaseUrl}/__test__/force`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': buildSettings.clientKey },
    body: body ? JSON.stringify(body) : undefined,
  });
  expect(res.status).toBe(200);
}

type Write = {
  name: string;
  seq: number;
  userId: number;
  record: string | null;
  outcome: 'sent' | 'refused' | 'queued';
};

type Row = { write: string; status: string };

class World {
  app: AppState;
  readonly writes = new Map<string, Write>();
  /** Bearer token → the user it was issued to. */
  readonly tokens = new Map<string, number>();
  readonly expired = new Set<string>();
  /** Rows logout deleted, with their status at that moment. */
  readonly deleted = new Map<string, string>();
  readonly trace: string[] = [];
  offlineNow = false;
  private seq = 0;
  private asked: number[] = [];
  private deletedNow: Row[] = [];
  private confirm = false;

  constructor(private readonly rand: () => number) {
    this.app = this.newApp();
  }

  private pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.rand() * items.length)];
    if (item === undefined) throw new Error('empty choice');
    return item;
  }

  private newApp(): AppState {
    const app = new AppState();
    app.sessionServicesChain = (a) => startSyncService(a);
    app.prefetchReferenceData = async () => {};
    app.confirmUnsentWrites = async (n) => {
      this.asked.push(n);
      return this.confirm;
    };
    return app;
  }

  deleting(rows: Row[]): void {
    this.deletedNow.push(...rows);
  }

  private get signedIn(): boolean {
    return this.app.isLoggedIn;
  }

  private get sessionValid(): boolean {
    const token = this.app.api.token;
    return this.signedIn && token !== null && !this.expired.has(token);
  }

  async start(): Promise<void> {
    await this.app.restoreSession();
    await this.signIn();
    await settle();
  }

  async step(): Promise<void> {
    const steps: Array<[number, string, () => Promise<void>]> = [
      [30, 'write', () => this.write()],
      [4, 'edits-in-a-row', () => this.editsInARow()],
      [3, 'clock-jump', () => this.clockJump()],
      [3, 'second-process', () => this.secondProcess()],
      [3, 'write-answer-lost', () => this.writeWithLostAnswer()],
      [10, 'offline', () => this.offline()],
      [7, 'online', () => this.online()],
      [5, 'busy', () => this.forceNext(503)],
      [3, 'conflict', () => this.forceNext(409)],
      [3, 'forbidden', () => this.forceNext(403)],
      [3, 'expire', () => this.expire()],
      [8, 'replay', () => this.replay()],
      [5, 'background', () => this.background()],
      [4, 'logout', () => this.logout()],
      [8, 'sign-in', () => this.signIn()],
      [3, 'restart', () => this.restart()],
    ];
    let roll = this.rand() * steps.reduce((sum, [w]) => sum + w, 0);
    for (const [weight, name, run] of steps) {
      roll -= weight;
      if (roll < 0) {
        this.trace.push(name);
        await run();
        await settle();
        return;
      }
    }
  }

  /** Two or three edits of one record, one after the other, as a user correcting a change. */
  private async editsInARow(): Promise<void> {
    const record = this.pick(RECORDS);
    const count = 2 + Math.floor(this.rand() * 2);
    for (let i = 0; i < count; i++) await this.write(record);
  }

  /** The phone's clock moves (a time-zone change, a clock set back or on) by up to half a day. */
  private async clockJump(): Promise<void> {
    const hours = Math.floor(this.rand() * 25) - 12;
    const at = Date.now() + hours * 3_600_000;
    this.trace.push(`${hours}h`);
    OfflineQueue.clock = () => new Date(at);
  }

  /**
   * The periodic task in a process of its own on the same file, while this
   * one replays too. With the backend answering every row, each row goes out
   * once: a row one process delivered is not sent again by the other.
   */
  private async secondProcess(): Promise<void> {
    // No forced answers: a "try later" would rightly send its row again.
    await control('DELETE');
    const steady = !this.offlineNow && this.sessionValid;
    if (steady) {
      // Rows for both to find: writes whose answers the connection lost.
      stand.server().setMode('refuse');
      await this.write();
      await this.write();
      stand.server().setMode('normal');
    }
    const from = stand.server().received.length;
    const other = await startOtherProcess();
    // Slow answers, so the two replays overlap.
    stand.server().setDelay(40);
    try {
      const foreground = this.signedIn ? this.app.syncService?.syncNow?.() : undefined;
      await Promise.all([other.go(), foreground]);
    } finally {
      stand.server().setDelay(0);
    }
    if (!steady) return;
    const keys = stand
      .server()
      .received.slice(from)
      .map((r) => r.headers['idempotency-key'] ?? '');
    expect(
      keys.filter((k, i) => k !== '' && keys.indexOf(k) !== i),
      'a row sent by both processes',
    ).toEqual([]);
  }

  private async write(only?: (typeof RECORDS)[number]): Promise<void> {
    if (!this.signedIn) return;
    const app = this.app;
    const name = `w${++this.seq}`;
    const record = only ?? (this.rand() < 0.7 ? this.pick(RECORDS) : null);
    const ctx = { adminId: String(app.adminId), userId: String(app.userId), entityLabel: `Edit — ${name}` };
    const result = record
      ? await app.api.putOffline(`/edit-log/records/${record}`, { write: name }, ctx)
      : await app.api.postOffline('/edit-log/records', { write: name }, ctx);
    const outcome = result.queuedOffline ? 'queued' : result.ok ? 'sent' : result.statusCode !== 0 ? 'refused' : null;
    if (outcome === null) throw new Error(`${name} was neither sent, queued nor refused: ${result.message}`);
    this.trace.push(`${name}:${record ?? 'new'}:${outcome}`);
    this.writes.set(name, { name, seq: this.seq, userId: app.userId ?? 0, record, outcome });
  }

  /** The stand-in applies the write after the client gave up on it. */
  private async writeWithLostAnswer(): Promise<void> {
    if (!this.signedIn || this.offlineNow) return this.write();
    const started = performance.now();
    API_TIMING.requestTimeoutMs = ANSWER_LOST_AFTER_MS;
    stand.server().setDelay(ANSWER_LOST_AFTER_MS * 2);
    try {
      await this.write();
      // Both attempts timed out; the stand-in handles the second one last.
      await sleep(started + ANSWER_LOST_AFTER_MS * 3 + 20 - performance.now());
    } finally {
      API_TIMING.requestTimeoutMs = timing.requestTimeoutMs;
      stand.server().setDelay(0);
    }
  }

  private async offline(): Promise<void> {
    this.offlineNow = true;
    stand.server().setMode('refuse');
    stand.platform().connectivity.set(['none']);
  }

  private async online(): Promise<void> {
    this.offlineNow = false;
    stand.server().setMode('normal');
    stand.platform().connectivity.set(['wifi']);
  }

  private async forceNext(status: number): Promise<void> {
    const path = this.rand() < 0.7 ? `/edit-log/records/${this.pick(RECORDS)}` : '/edit-log/records';
    // One answer only: the next request of that path meets it, often a replayed row.
    await control('POST', { path, status, conflict: status === 409, times: 1 });
  }

  private async expire(): Promise<void> {
    const token = this.app.api.token;
    if (!this.signedIn || token === null) return;
    stand.server().store.revoke(token);
    this.expired.add(token);
  }

  private async replay(): Promise<void> {
    const service = this.app.syncService;
    if (!this.signedIn || !service?.syncNow) return;
    this.app.clearSyncNotice();
    const from = lines.length;
    await service.syncNow();
    const met401 = lines.slice(from).some((l) => /^OFFLINE_SYNC_DEBUG replay result .* status=401 /.test(l));
    if (met401) expect(this.app.syncNotice).toMatch(/^Session expired — \d+ changes? (is|are) waiting to upload\.$/);
  }

  /** The periodic task, sometimes while the session's own replay runs. */
  private async background(): Promise<void> {
    const foreground = this.signedIn && this.rand() < 0.5 ? this.app.syncService?.syncNow?.() : undefined;
    const ok = await callbackDispatcher(OFFLINE_SYNC_TASK);
    await foreground;
    expect(ok).toBe(true);
  }

  private async logout(): Promise<void> {
    if (!this.signedIn) return;
    const userId = String(this.app.userId);
    this.confirm = this.rand() < 0.6;
    this.asked = [];
    this.deletedNow = [];
    await this.app.logout();
    if (this.signedIn) {
      // "Cancel": nothing deleted, and the question named every unsent row.
      expect(this.deletedNow).toEqual([]);
      expect(this.asked).toEqual([await OfflineQueue.unsentCountFor(String(this.app.adminId), userId)]);
      return;
    }
    const unsent = this.deletedNow.filter((r) => r.status !== 'synced');
    expect(this.asked, 'the unsent-changes question names every unsent row logout deletes').toEqual(
      unsent.length > 0 ? [unsent.length] : [],
    );
    for (const row of this.deletedNow) this.deleted.set(row.write, row.status);
  }

  private async signIn(): Promise<void> {
    if (this.signedIn) return;
    const account = this.pick(ACCOUNTS);
    const failure = await this.app.login(account.login, `${account.login}123`);
    if (failure === null && this.app.api.token) this.tokens.set(this.app.api.token, account.userId);
    this.trace.push(failure === null ? `as-${account.login}` : 'sign-in-failed');
  }

  /** The process ends and starts again on the same file and stored session. */
  private async restart(): Promise<void> {
    this.app.syncService?.stop();
    await SyncService.whenIdle();
    await OfflineDb.closeAndForget();
    this.app = this.newApp();
    await this.app.restoreSession();
  }

  /** The network comes back for good; what can go out, goes out. */
  async drain(): Promise<void> {
    await control('DELETE');
    stand.server().setDelay(0);
    await this.online();
    await settle();
    if (this.sessionValid) await this.app.syncService?.syncNow?.();
    await settle();
  }

  async check(): Promise<void> {
    const server = stand.server();
    const effects = loggedWrites({ store: server.store });
    const db = await OfflineDb.instance();
    const rows = new Map(
      (await db.all('SELECT entity_label, status, error_message, user_id FROM outbox')).map((r) => [
        writeOfLabel(r.entity_label),
        { status: asText(r.status), error: asText(r.error_message), userId: asText(r.user_id) },
      ]),
    );

    for (const w of this.writes.values()) {
      const reached = effects.filter((e) => e.write === w.name);
      expect(reached.length, `${w.name} reached the stand-in at most once`).toBeLessThanOrEqual(1);
      for (const e of reached) expect(e.userId, `${w.name} applied as its own user`).toBe(w.userId);
      const row = rows.get(w.name);
      if (w.outcome === 'sent') expect(reached.length, `${w.name} was confirmed, so it arrived`).toBe(1);
      if (w.outcome === 'refused') {
        expect(reached.length, `${w.name} was refused, so nothing arrived`).toBe(0);
        expect(row, `${w.name} was refused, so it was not queued`).toBeUndefined();
      }
      if (w.outcome !== 'queued') continue;
      const status = row?.status ?? this.deleted.get(w.name);
      expect(status, `${w.name} is in the outbox or a logout deleted it`).toBeDefined();
      if (status === 'synced') expect(reached.length, `${w.name} was synced, so it arrived`).toBe(1);
      if (status === 'failed') {
        expect(reached.length, `${w.name} failed, so nothing arrived`).toBe(0);
        if (row) expect(REFUSALS, `${w.name} failed only because the server refused it`).toContain(row.error);
      }
      if (row?.status === 'pending') {
        // Still waiting at the end: only for the signed-in user whose session expired.
        expect(this.signedIn && !this.sessionValid, `${w.name} still pending with a valid session`).toBe(true);
        expect(row.userId).toBe(String(this.app.userId));
      }
    }

    for (const request of server.received) {
      const name = writeOf(request.body);
      const w = this.writes.get(name);
      if (!w) continue;
      const token = request.headers.authorization?.replace(/^Bearer /, '') ?? '';
      expect(this.tokens.get(token), `${name} went out under its own user's token`).toBe(w.userId);
    }

    for (const record of RECORDS) {
      const order = effects.filter((e) => e.record === record).map((e) => this.writes.get(e.write)?.seq ?? -1);
      expect(order, `updates of ${record} in the order they were made`).toEqual([...order].sort((a, b) => a - b));
    }
  }
}

describe('generated outbox sequences', () => {
  it.each(SEEDS)('seed %i', async (seed) => {
    const w = new World(mulberry32(seed));
    world = w;
    try {
      await w.start();
      for (let i = 0; i < STEPS; i++) await w.step();
      await w.drain();
      await w.check();
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      throw new Error(
        `outbox sequence failed — reproduce with OUTBOX_SEED=${seed}\nsteps: ${w.trace.join(' ')}\n${message}`,
      );
    }
  });
});

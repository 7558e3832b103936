import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { fail, okRaw, type Reply } from '../envelope';
import { multipartFields } from '../multipart';
import type { RequestContext, RouteTable } from '../router';
import { appReleasesSeed, packageOf, type SeedRelease } from '../seed/app_releases';
import type { StubStore } from '../store';
import { logActivity, superadminState } from './superadmin';

/** How the next package transfers misbehave; tests set it through the control route or directly. */
export type TransferControl = {
  /** Send only this many bytes of the body, then close the connection. */
  cutAfterBytes: number | null;
  /** Send only this many bytes of the body and keep the connection open without sending more. */
  stallAfterBytes: number | null;
  /** How many transfers the cut or stall applies to. */
  times: number;
  /** Answer every request with the whole package (200), as a server without range support does. */
  ignoreRange: boolean;
  /** Send the package without a length and then keep sending filler until the client hangs up. */
  endless: boolean;
  /** Send one byte of the body every this many ms (real time), under the full length. */
  trickleMs: number | null;
  /** Announce this Content-Length whatever the body is. */
  contentLength: number | null;
  /** Answer with a 302 to this address (times counts these too). */
  redirectTo: string | null;
};

export type AppReleasesState = {
  releases: SeedRelease[];
  transfer: TransferControl;
  /** Replaces or adds keys of the release answer (null removes the key), to shape odd answers. */
  answerOverrides: Record<string, unknown>;
};

export function appReleasesState(store: StubStore): AppReleasesState {
  return store.area<AppReleasesState>('app_releases', () => ({
    releases: appReleasesSeed(),
    transfer: {
      cutAfterBytes: null,
      stallAfterBytes: null,
      times: 0,
      ignoreRange: false,
      endless: false,
      trickleMs: null,
      contentLength: null,
      redirectTo: null,
    },
    answerOverrides: {},
  }));
}

export function packagePath(versionCode: number): string {
  return `/app-releases/files/zentrova-${versionCode}.apk`;
}

/** The newest release that was announced; one saved without announcing is never offered. */
function latest(state: AppReleasesState): SeedRelease | null {
  let best: SeedRelease | null = null;
  for (const r of state.releases) {
    if (r.is_published === false) continue;
    if (!best || r.version_code > best.version_code) best = r;
  }
  return best;
}

/** A release as the console's list shows it. */
function releaseRow(r: SeedRelease): Record<string, unknown> {
  return {
    version_code: r.version_code,
    version_name: r.version_name,
    is_published: r.is_published !== false,
    created_at: r.published_at,
    apk_size_bytes: r.bytes ? r.bytes.length : r.size,
    release_notes: r.release_notes,
  };
}

function origin(ctx: RequestContext): string {
  const host = typeof ctx.headers.host === 'string' ? ctx.headers.host : '127.0.0.1';
  return `http://${host}`;
}

/**
 * The release answer, read at its top level. The signed-in lookup says
 * `update_available` with a numeric code; the public one says `available`
 * with the code as text, as the older public endpoint does.
 */
function releaseAnswer(ctx: RequestContext, flavour: 'signed-in' | 'public'): Reply {
  const state = appReleasesState(ctx.store);
  const current = Number(ctx.query.get('current_version_code') ?? '0') || 0;
  const r = latest(state);
  const flag = flavour === 'public' ? 'available' : 'update_available';
  const body: Record<string, unknown> = { success: true, [flag]: false };
  if (r && r.version_code > current) {
    const pkg = packageOf(r);
    body[flag] = true;
    body.version_code = flavour === 'public' ? String(r.version_code) : r.version_code;
    body.version_name = r.version_name;
    body.release_notes = r.release_notes;
    body.apk_url = `${origin(ctx)}/api${packagePath(r.version_code)}`;
    body.apk_sha256 = pkg.sha256;
    body.apk_size_bytes = pkg.bytes.length;
    for (const [k, v] of Object.entries(state.answerOverrides)) {
      if (v === null) delete body[k];
      else body[k] = v;
    }
  }
  return okRaw(body);
}

const RANGE = /^bytes=(\d+)-(\d*)$/;
const APK_TYPE = 'application/vnd.android.package-archive';

/** The package and then zero bytes without end; the pipe stops when the client hangs up. */
function endlessBody(head: Buffer): Readable {
  return Readable.from(
    (function* () {
      yield head;
      const filler = Buffer.alloc(64 * 1024);
      for (;;) yield filler;
    })(),
  );
}

/** One byte every `everyMs`, as a host that keeps a connection alive without delivering. */
function tricklingBody(bytes: Buffer, everyMs: number): Readable {
  return Readable.from(
    (async function* () {
      for (let i = 0; i < bytes.length; i++) {
        yield bytes.subarray(i, i + 1);
        await sleep(everyMs);
      }
    })(),
  );
}

/** The misbehaviours that replace the whole answer, taken once each. */
function oddReply(t: TransferControl, bytes: Buffer): Reply | null {
  if (t.times <= 0) return null;
  if (t.redirectTo !== null) {
    t.times -= 1;
    return { status: 302, body: null, headers: { Location: t.redirectTo } };
  }
  if (t.endless) {
    t.times -= 1;
    return { status: 200, body: endlessBody(bytes), contentType: APK_TYPE };
  }
  if (t.trickleMs !== null) {
    t.times -= 1;
    return {
      status: 200,
      body: tricklingBody(bytes, t.trickleMs),
      headers: { 'Content-Length': String(bytes.length) },
      contentType: APK_TYPE,
    };
  }
  if (t.contentLength !== null) {
    t.times -= 1;
    return { status: 200, body: bytes, headers: { 'Content-Length': String(t.contentLength) }, contentType: APK_TYPE };
  }
  return null;
}

function packageReply(ctx: RequestContext): Reply {
  const state = appReleasesState(ctx.store);
  const code = Number(/^zentrova-(\d+)\.apk$/.exec(ctx.params.file ?? '')?.[1] ?? Number.NaN);
  const release = state.releases.find((r) => r.version_code === code);
  if (!release) return fail(404, 'Not found.');
  const bytes = packageOf(release).bytes;
  const size = bytes.length;
  const odd = oddReply(state.transfer, bytes);
  if (odd) return odd;

  let status = 200;
  let start = 0;
  let end = size - 1;
  const headers: Record<string, string> = { 'Accept-Ranges': 'bytes' };
  const asked = typeof ctx.headers.range === 'string' ? ctx.headers.range.trim() : '';
  const range = state.transfer.ignoreRange ? '' : asked;
  if (range !== '') {
    const m = RANGE.exec(range);
    const from = m ? Number(m[1]) : Number.NaN;
    const to = m?.[2] ? Number(m[2]) : size - 1;
    if (!m || from >= size || to < from) {
      return { status: 416, body: null, headers: { 'Content-Range': `bytes */${size}` } };
    }
    status = 206;
    start = from;
    end = Math.min(to, size - 1);
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  const body = bytes.subarray(start, end + 1);
  headers['Content-Length'] = String(body.length);

  const t = state.transfer;
  if (t.times > 0 && (t.cutAfterBytes !== null || t.stallAfterBytes !== null)) {
    t.times -= 1;
    // The announced length stays the full one, so the client sees a body that ends early.
    if (t.cutAfterBytes !== null) {
      headers.Connection = 'close';
      return {
        status,
        body: body.subarray(0, Math.min(t.cutAfterBytes, body.length)),
        headers,
        contentType: APK_TYPE,
      };
    }
    if (t.stallAfterBytes !== null) {
      return {
        status,
        body: body.subarray(0, Math.min(t.stallAfterBytes, body.length)),
        headers,
        contentType: APK_TYPE,
      };
    }
  }
  return { status, body: Buffer.from(body), headers, contentType: APK_TYPE };
}

function intOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

export function register(routes: RouteTable): void {
  routes.get('/app-releases/latest', (ctx) => releaseAnswer(ctx, 'signed-in'));
  routes.get('/app-releases/public-latest', (ctx) => releaseAnswer(ctx, 'public'), 'none');
  // The package carries no bearer token; the client key is still checked by the server.
  routes.get('/app-releases/files/:file', packageReply, 'none');

  routes.get(
    '/mobile/superadmin/app-releases',
    ({ store }) => {
      const list = [...appReleasesState(store).releases].sort((a, b) => b.version_code - a.version_code);
      return okRaw({ success: true, data: list.map(releaseRow) });
    },
    'operator',
  );

  // The operator's upload: the fields and the package as multipart; the package is kept as sent.
  routes.post(
    '/mobile/superadmin/app-releases',
    ({ store, multipart, session }) => {
      const parts = multipart ?? [];
      const fields = multipartFields(parts);
      const apk = parts.find((p) => p.name === 'apk' && p.filename !== null);
      const state = appReleasesState(store);
      const code = intOf(fields.version_code);
      const errors: Record<string, string[]> = {};
      if (code === null || code <= 0) errors.version_code = ['The version code must be a whole number.'];
      else if (state.releases.some((r) => r.version_code >= code)) {
        errors.version_code = ['The version code must be higher than every earlier release.'];
      }
      if (!fields.version_name?.trim()) errors.version_name = ['The version name field is required.'];
      if (!apk || apk.data.length === 0) errors.apk = ['The apk field is required.'];
      if (Object.keys(errors).length > 0 || code === null || !apk) {
        return fail(422, 'The given data was invalid.', errors);
      }
      const published = fields.is_published === '1';
      const release: SeedRelease = {
        version_code: code,
        version_name: (fields.version_name ?? '').trim(),
        release_notes: fields.release_notes ?? '',
        size: apk.data.length,
        published_by: session?.kind === 'operator' ? session.operator.email : '',
        published_at: new Date().toISOString(),
        is_published: published,
        bytes: apk.data,
      };
      state.releases.push(release);
      // Announcing it to every provider is the platform's notice in the operator's activity here.
      const verb = published ? 'published' : 'saved';
      logActivity(superadminState(store), `release.${verb}`, `Release ${release.version_name} ${verb}`);
      return okRaw(
        {
          success: true,
          message: `Release ${verb}.`,
          data: { ...releaseRow(release), apk_sha256: packageOf(release).sha256 },
        },
        201,
      );
    },
    'operator',
  );

  // Test control: cut, stall, stretch, trickle or redirect the next package transfers.
  routes.post(
    '/__stand-in/app-releases/transfer',
    ({ store, body }) => {
      const t = appReleasesState(store).transfer;
      t.cutAfterBytes = intOf(body.cut_after_bytes);
      t.stallAfterBytes = intOf(body.stall_after_bytes);
      t.times = intOf(body.times) ?? 1;
      t.ignoreRange = body.ignore_range === true;
      t.endless = body.endless === true;
      t.trickleMs = intOf(body.trickle_ms);
      t.contentLength = intOf(body.content_length);
      t.redirectTo = typeof body.redirect_to === 'string' ? body.redirect_to : null;
      return okRaw({ success: true, data: t });
    },
    'none',
  );
}

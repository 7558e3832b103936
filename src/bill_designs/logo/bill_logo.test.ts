/*
 * Runs BillLogo against a test server and an in-memory file system, checking which picture comes
 * back, what is logged and what stays in the file. A test picks a served file by name or sets a
 * fault through the server's control address before resolving. BillLogo keeps its state in static
 * fields, so the hooks reset it between tests and put back the asset reader and the timeout at the
 * end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { samplePng } from '../../../stub-backend/fixtures/sample_documents';
import { withLogLines } from '../../../test/support/log_lines';
import { withStandIn } from '../../../test/support/stand_in';
import { sampleBill } from '../design_samples';
import type { BillAssetReader } from './bill_assets';
import { BILL_LOGO_TIMING, BillLogo } from './bill_logo';
import { nodeAssetReader } from './node_bill_assets';

const stand = withStandIn();
const lines = withLogLines();
/**
 * Must match the path BillLogo builds from the documents directory and its cache name, because
 * tests both look here and plant a file here.
 */
const CACHE = '/memory/documents/bill_provider_logo.bin';

const logo = (name: string) => `${stand.server().apiBaseUrl}/files/${name}`;
const logoRequests = () => stand.server().received.filter((r) => r.path.startsWith('/api/files/'));
async function control(path: string, body: object): Promise<void> {
  const answer = await fetch(`${stand.server().url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}
/**
 * The cast reaches the in-memory map behind the file system, so a test can look without going
 * through BillLogo.
 */
const files = () => stand.platform().fileSystem as unknown as { files: Map<string, unknown> };

let before: BillAssetReader;
let timeout: number;
beforeAll(() => {
  // The default reader needs the app's build, so the assets are read through Node here.
  before = BillLogo.useAssets(nodeAssetReader);
  timeout = BILL_LOGO_TIMING.fetchTimeoutMs;
});
afterAll(() => {
  BillLogo.useAssets(before);
  BILL_LOGO_TIMING.fetchTimeoutMs = timeout;
});
beforeEach(async () => {
  // Comes before the log is emptied, so that anything forget logs does not count towards the test.
  await BillLogo.forget();
  lines.length = 0;
  BILL_LOGO_TIMING.fetchTimeoutMs = timeout;
});

describe('BillLogo.resolve', () => {
  it('a missing or blank address gives the mark and asks nothing', async () => {
    const mark = await BillLogo.mark();
    expect(mark?.width).toBe(256);
    // The mark is held after its first read, so the very same object is expected.
    for (const address of [undefined, null, '', '   ']) expect(await BillLogo.resolve(address)).toBe(mark);
    expect(stand.server().received).toEqual([]);
  });

  it('takes a picture answer, keeps its bytes in the file and holds it for the next bill', async () => {
    const got = await BillLogo.resolve(`  ${logo('logo.png')} `);
    expect(got).toMatchObject({ width: 240, height: 160 });
    expect(got?.src.startsWith('data:image/png;base64,')).toBe(true);
    expect(files().files.has(CACHE)).toBe(true);
    expect(logoRequests()[0]?.headers.authorization).toBeUndefined();
    expect(logoRequests()[0]?.headers['x-app-client-key']).toBeUndefined();
    // The first address had spaces around it. The held logo is filed under the trimmed address, so
    // this call finds it and sends no request.
    expect(await BillLogo.resolve(logo('logo.png'))).toBe(got);
    expect(logoRequests()).toHaveLength(1);
  });

  // Each case has a name, a file and an optional fault. The mode faults last for one request, so
  // the test sets them again before its second try.
  const refusals: Array<[string, string, (() => Promise<void>) | null]> = [
    ['a vector picture', 'logo.svg', null],
    ['a 404', 'missing.png', null],
    ['an empty body', 'logo-empty.png', null],
    ['a page where a picture was expected', 'logo-page.png', null],
    ['a server error page', 'logo.png', () => control('mode', { mode: 'html500', times: 1 })],
    ['a dropped connection', 'logo.png', () => control('mode', { mode: 'refuse', times: 1 })],
    [
      'no answer in time',
      'logo.png',
      async () => {
        BILL_LOGO_TIMING.fetchTimeoutMs = 50;
        await control('delay', { ms: 1_000 });
      },
    ],
  ];

  it.each(refusals)('%s falls back to the kept file, else to the mark, and is not held', async (_, name, setUp) => {
    const mark = await BillLogo.mark();
    await setUp?.();
    expect(await BillLogo.resolve(logo(name))).toBe(mark);
    expect(lines.filter((l) => l.startsWith('BILL_LOGO_FETCH_FAILED'))).toHaveLength(1);

    // The planted picture is 400 by 100, a size neither the mark nor the served logo has, so the
    // size proves it came from the file.
    await stand.platform().fileSystem.writeBytes(CACHE, samplePng(400, 100));
    await setUp?.();
    expect(await BillLogo.resolve(logo(name))).toMatchObject({ width: 400, height: 100 });
    // From the file, so asked again next time: the provider may have changed the logo since.
    const asked = logoRequests().length;
    await control('delay', { ms: 0 });
    await BillLogo.resolve(logo(name));
    expect(logoRequests().length).toBe(asked + 1);
  });

  it('bytes that are no picture log the decoder error and give the mark', async () => {
    expect(await BillLogo.resolve(logo('logo-garbled.png'))).toBe(await BillLogo.mark());
    // The answer passes the fetch checks, so the decoder's line is the only one logged.
    expect(lines).toEqual(['BILL_LOGO_DECODE_FAILED not a PNG, JPEG, GIF or WebP picture']);
  });

  it('an address of another origin over plain http is not fetched', async () => {
    expect(await BillLogo.resolve('http://logos.example.test/a.png')).toBe(await BillLogo.mark());
    expect(lines).toEqual(['BILL_LOGO_FETCH_FAILED address refused']);
  });

  it('after forget nothing of the provider before is left: neither held nor in the file', async () => {
    await BillLogo.resolve(logo('logo.png'));
    await BillLogo.forget();
    expect(files().files.has(CACHE)).toBe(false);
    await control('mode', { mode: 'refuse', times: 1 });
    // With the server refusing, a logo still held or on file would come back here; getting the
    // mark shows that both are gone.
    expect(await BillLogo.resolve(logo('logo.png'))).toBe(await BillLogo.mark());
  });

  it('a missing asset logs its path and prints nothing in its place', async () => {
    BillLogo.useAssets(async () => {
      throw new Error('gone');
    });
    try {
      expect(await BillLogo.brand()).toBeNull();
      expect(lines).toEqual(['BILL_LOGO_ASSET_FAILED assets/images/logo.png gone']);
    } finally {
      // The reader is static, so the failing one would otherwise stay for the next test. Setting
      // it also drops the held brand and mark.
      BillLogo.useAssets(nodeAssetReader);
    }
  });

  it('attach sets the provider logo and then the app logo', async () => {
    const bill = sampleBill({ status: 'paid', cable: false, accounts: false });
    await BillLogo.attach(bill, logo('logo.png'));
    expect(bill.logoImage).toMatchObject({ width: 240, height: 160 });
    expect(bill.brandImage).toMatchObject({ width: 600, height: 192 });
  });
});

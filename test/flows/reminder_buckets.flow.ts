// The staff reminder screens in Chromium against the stand-in, on a page of their
// own with recording WhatsApp and link channels: bills due yesterday, today, in
// three and in four days (Pakistan days, on a browser clock set to 01:30 in
// Pakistan while the phone's zone is UTC, so the two calendars disagree) fall
// into "overdue", "today", "soon" and no bucket; a reminder opens WhatsApp with
// its exact text. The bills are unknown to the stand-in's bill lookup and carry no
// subscriber id, so the reminder's own text goes out, without the bill's message
// or the dues lines.
import type { Page } from 'playwright-core';
import { standInDefaults } from '../../src/build_settings';
import type { StubServer } from '../../stub-backend/server';
import { type GalleryContext, galleryFlow, standInToken } from './support/gallery_flow';
import { ARTIFACTS, expectTrue } from './support/harness';
import { noToasts } from './support/toasts';

const SHOTS = process.env.FLOW_SHOTS_DIR ?? ARTIFACTS;

/** The browser's clock: 20:30 UTC on 15 March is 01:30 on 16 March in Pakistan (UTC+5). */
const NOW = Date.UTC(2026, 2, 15, 20, 30);
const PAKISTAN_OFFSET_MS = 5 * 3_600_000;
const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The Pakistan calendar day `days` from the clock's, as "yyyy-MM-dd" and as a card writes it. */
function pakistanDay(days: number): { ymd: string; shown: string } {
  const d = new Date(NOW + PAKISTAN_OFFSET_MS + days * DAY_MS);
  const dd = String(d.getUTCDate()).padStart(2, '0');
  const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
  return { ymd: `${d.getUTCFullYear()}-${mm}-${dd}`, shown: `${dd} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}` };
}

type Fixture = { id: number; name: string; days: number; phone: string; owed: number };

// Ids the stand-in holds no bill under; no subscriber id on any of them.
const BILLS: readonly Fixture[] = [
  { id: 9101, name: 'Bilal Ahmed', days: -1, phone: '0301-7654321', owed: 1500 },
  { id: 9102, name: 'Sana Tariq', days: 0, phone: '03001112233', owed: 2200 },
  { id: 9103, name: 'Hamza Iqbal', days: 3, phone: '03214445566', owed: 1800 },
  { id: 9104, name: 'Nida Rauf', days: 4, phone: '03337778899', owed: 999 },
];

function billRecord(b: Fixture): Record<string, unknown> {
  const day = pakistanDay(b.days).ymd;
  return {
    id: b.id,
    invoice_number: `INV-${b.id}`,
    status: 'unpaid',
    // Yesterday's bill fell due late in the evening: overdue, though not a whole day yet.
    due_date: b.days === -1 ? `${day} 23:00:00` : day,
    total_due: b.owed + 500,
    payments: [
      { id: b.id * 10, amount: 500, status: 'verified' },
      { id: b.id * 10 + 1, amount: 300, status: 'pending' },
    ],
    subscriber: { full_name: b.name, phone: b.phone },
    package: { name: 'Home 10 Mbps' },
  };
}

function expectedText(b: Fixture): string {
  return (
    `Assalam-o-Alaikum ${b.name}, aapka bill Invoice INV-${b.id} (Home 10 Mbps) Rs. ${b.owed} due hai ` +
    `(${pakistanDay(b.days).shown}). Jald ada karain. — Shahrah Net`
  );
}

function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { recordedChannels: { urlLauncher: { launched: string[] } } }).recordedChannels.urlLauncher
      .launched,
  ]);
}

async function untilLaunched(page: Page, count: number): Promise<string[]> {
  for (let i = 0; i < 150; i++) {
    const urls = await launched(page);
    if (urls.length >= count) return urls;
    await page.waitForTimeout(100);
  }
  throw new Error(`timed out waiting for WhatsApp to open (${(await launched(page)).length} of ${count})`);
}

async function post(stub: StubServer, path: string, body: object): Promise<Response> {
  return fetch(`${stub.apiBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify(body),
  });
}

type Board = {
  screen: 'accountant' | 'recovery';
  login: [string, string];
  title: string;
  chips: { overdue: string; today: string; soon: string };
  send: string;
};

const BOARDS: readonly Board[] = [
  {
    screen: 'recovery',
    login: ['recovery', 'recovery123'],
    title: 'Wasooli Reminders',
    chips: { overdue: 'Overdue', today: 'Due Today', soon: 'Due in 3 Days' },
    send: 'Remind',
  },
  {
    screen: 'accountant',
    login: ['accountant', 'accountant123'],
    title: 'Reminders',
    chips: { overdue: 'Overdue', today: 'Due today', soon: 'In 3 days' },
    send: 'Send WhatsApp reminder',
  },
];

async function checkBoard({ stub, url, newContext }: GalleryContext, board: Board): Promise<void> {
  const token = await standInToken(stub, ...board.login);
  // The board's one read of the bills gets the fixture; every later read (the bill lookups) is the stand-in's own.
  const forced = await post(stub, '/__test__/force', {
    method: 'GET',
    path: '/invoices',
    status: 200,
    data: { data: BILLS.map(billRecord) },
    times: 1,
  });
  expectTrue(forced.status === 200, 'the fixture bills forced');
  const context = await newContext({ timezoneId: 'UTC' });
  await context.clock.install({ time: NOW });
  const page = await context.newPage();
  try {
    await page.goto(url(`screen=${board.screen}&token=${token}`));
    await page.getByRole('heading', { name: board.title, exact: true }).waitFor({ timeout: 15_000 });
    const cards = page.getByTestId('reminder-card');
    const chip = (label: string) => page.locator('button[aria-pressed]').filter({ hasText: label });
    const countOf = async (label: string) =>
      /\d+/.exec((await chip(label).textContent())?.replace(label, '') ?? '')?.[0];

    // Each bucket holds its one bill; the bill due in four days is in none.
    for (const [bucket, fixture] of [
      ['overdue', BILLS[0]],
      ['today', BILLS[1]],
      ['soon', BILLS[2]],
    ] as const) {
      const label = board.chips[bucket];
      await chip(label).click();
      await cards.first().waitFor({ timeout: 10_000 });
      const names = await cards.evaluateAll((els) => els.map((e) => e.textContent ?? ''));
      expectTrue(
        names.length === 1 && names[0]?.includes(fixture?.name ?? '?'),
        `${board.screen} ${bucket}: only ${fixture?.name} (${names.join(' | ')})`,
      );
      expectTrue((await countOf(label)) === '1', `${board.screen} ${bucket} counts 1 (${await countOf(label)})`);
    }

    await chip(board.chips.overdue).click();
    await cards
      .first()
      .getByText(/^Overdue \(?0d\)?$/)
      .waitFor({ timeout: 5_000 });
    await noToasts(page);
    await page.screenshot({ path: `${SHOTS}/reminders_${board.screen}_overdue.png` });

    // A reminder for each bucket: WhatsApp opens with the reminder's own text for the subscriber's number.
    let sent = 0;
    for (const [bucket, fixture] of [
      ['overdue', BILLS[0]],
      ['today', BILLS[1]],
      ['soon', BILLS[2]],
    ] as const) {
      if (fixture === undefined) continue;
      await chip(board.chips[bucket]).click();
      await cards.first().getByRole('button', { name: board.send }).click();
      sent += 1;
      const urls = await untilLaunched(page, sent);
      const url = new URL(urls[sent - 1] ?? '');
      expectTrue(url.protocol === 'whatsapp:', `the WhatsApp app link (${url.protocol})`);
      const digits = fixture.phone.replace(/\D/g, '').replace(/^0/, '92');
      expectTrue(url.searchParams.get('phone') === digits, `${bucket}: the number (${url.searchParams.get('phone')})`);
      const text = url.searchParams.get('text');
      expectTrue(text === expectedText(fixture), `${board.screen} ${bucket}: the exact text\n  got  ${text}`);
      await page.locator('[data-testid="busy-overlay"][data-shown="true"]').waitFor({ state: 'detached' });
    }
  } finally {
    await context.close();
  }
}

galleryFlow(
  'reminder buckets',
  '−1, 0, 3 and 4 days on both boards; each reminder opens WhatsApp with its text',
  { page: 'test/gallery/reminders.html', outDir: 'test-results/reminders-dist', accessibility: true },
  async (ctx) => {
    for (const board of BOARDS) await checkBoard(ctx, board);
  },
);

import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../src/build_settings';
import { parseWorkbook } from '../../src/services/subscriber_import/workbook_reader';
import { tokenFor, withStandIn } from '../../test/support/stand_in';
import { expenseData } from './expense_data';

const stand = withStandIn();

const LOGINS = { admin: 'admin123', installer: 'installer123', recovery: 'recovery123' } as const;

/**
 * Fetches a token for the account on each call. No Content-Type is set here: for a FormData body
 * fetch writes the header itself, including the boundary the server needs to split the parts.
 */
async function call(as: keyof typeof LOGINS, method: string, path: string, body?: BodyInit) {
  const token = await tokenFor(stand.server(), as, LOGINS[as]);
  return fetch(`${stand.server().apiBaseUrl}${path}`, {
    method,
    headers: { 'X-App-Client-Key': buildSettings.clientKey, Authorization: `Bearer ${token}` },
    body,
  });
}

/** This month in the query's form, the period the demo data is dated in. */
function thisMonth(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

describe('the stand-in expenses', () => {
  it('an office expense with a receipt is kept, listed with its day and time, served byte for byte and deleted', async () => {
    // Bytes such as 0xff and 0x80 are not valid UTF-8, so a receipt treated as text anywhere on
    // the way would come back changed.
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x80, 0x7f, 0xfe, 0xd9]);
    const form = new FormData();
    form.set('amount', '1500.6');
    form.set('category', 'fuel');
    form.set('payment_method', 'cash');
    form.set('attachment', new Blob([photo]), 'r.jpg');
    const added = await call('admin', 'POST', '/expenses/office', form);
    expect(added.status).toBe(201);
    const row = ((await added.json()) as { data: Record<string, unknown> }).data;
    const picture = await fetch(String(row.receipt_proof));
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(photo);

    const list = (await (await call('admin', 'GET', `/expenses/office?month=${thisMonth()}&category=fuel`)).json()) as {
      data: Record<string, unknown>[];
      total: number;
      by_category: unknown[];
    };
    // Expects the new row alone, so the demo data must hold no other office expense in the fuel
    // category this month.
    expect(list.data.map((r) => r.id)).toEqual([row.id]);
    expect(list.data[0]).toMatchObject({ amount: 1500.6, date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    expect(list.total).toBe(1500.6);
    expect(list.by_category).toEqual([{ category: 'fuel', total: 1500.6 }]);
    expect((await call('admin', 'DELETE', `/expenses/office/${row.id}`)).status).toBe(200);
    // The repeat must answer 404, which shows that the first delete removed the entry.
    expect((await call('admin', 'DELETE', `/expenses/office/${row.id}`)).status).toBe(404);
  });

  it.each([
    ['a grouped amount', '1,500', 'fuel'],
    ['no amount', '', 'fuel'],
    ['a category outside the table', '50', 'stationery'],
  ])('refuses %s', async (_, amount, category) => {
    // One field is wrong in each case and the other is valid, so the 422 can be traced to the
    // field named in the title.
    const form = new FormData();
    form.set('amount', amount);
    form.set('category', category);
    expect((await call('admin', 'POST', '/expenses/office', form)).status).toBe(422);
  });

  it('a staff row spends in the period and keeps its balance over the whole ledger', async () => {
    const reply = (await (await call('admin', 'GET', `/expenses/staff?month=${thisMonth()}`)).json()) as {
      data: Record<string, unknown>[];
      total_spent: number;
    };
    // expenseData reads nothing but the store from its context, so an object with only that is
    // enough here and the cast covers the rest.
    const ledger = expenseData({ store: stand.server().store } as never).ledger;
    const spent = ledger
      .filter((e) => e.user_id === 3 && e.type === 'expense')
      .reduce((s, e) => s + Number(e.amount), 0);
    // The same sum serves for the period and for the balance, so all of user 3's spending must lie
    // in this month. The balance also needs credits of 5000 in the ledger: with 1200 spent it
    // would be 3800.
    expect(reply.data.find((r) => r.id === 3)).toMatchObject({ period_spent: spent, balance: 5000 - spent });
  });

  it('only the administrator names a staff member in an export', async () => {
    const q = `month=${thisMonth()}&user_id=4&format=csv`;
    expect((await call('admin', 'GET', `/expenses/staff/export?${q}`)).status).toBe(200);
    // The installer is refused for naming a user_id, and the next request, the same without it,
    // succeeds with the installer's own rows.
    expect((await call('installer', 'GET', `/expenses/staff/export?${q}`)).status).toBe(403);
    const own = await call('installer', 'GET', `/expenses/staff/export?month=${thisMonth()}&format=csv`);
    expect(own.status).toBe(200);
    expect(await own.text()).toContain('Cable connectors');
    expect((await call('recovery', 'GET', `/expenses/office?month=${thisMonth()}`)).status).toBe(403);
  });

  it('each format is a real document of its kind', async () => {
    const q = `month=${thisMonth()}`;
    const body = async (format: string) =>
      new Uint8Array(await (await call('admin', 'GET', `/expenses/office/export?${q}&format=${format}`)).arrayBuffer());
    // Latin-1 gives one character for each byte, so the binary parts of the PDF cannot upset the
    // decoding and both end markers stay readable.
    const pdf = new TextDecoder('latin1').decode(await body('pdf'));
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    const csv = new TextDecoder().decode(await body('csv'));
    // Splitting on CRLF also checks the line ending: with bare line feeds the first piece would be
    // the entire file.
    expect(csv.split('\r\n')[0]).toBe('Date,Time,Type,Category,Description,Method,Amount');
    const sheet = parseWorkbook(await body('xlsx'));
    expect(sheet.headers).toEqual(['Date', 'Time', 'Type', 'Category', 'Description', 'Method', 'Amount']);
    // Column 4, counted from 0, is Description in the headers above.
    expect(sheet.rows.map((r) => r[4])).toContain('Printer toner');
    // An unknown format is refused with 422 rather than answered in some default format.
    expect((await call('admin', 'GET', `/expenses/office/export?${q}&format=docx`)).status).toBe(422);
  });
});

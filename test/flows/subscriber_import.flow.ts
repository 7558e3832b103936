import type { Page } from 'playwright-core';
import { standInDefaults } from '../../src/build_settings';
import { logInAsAdmin } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';

const SHOTS = process.env.IMPORT_SHOTS_DIR ?? ARTIFACTS;
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/subscriber_import_${name}.png` });

/** No newer release is offered, so no update prompt covers the page. */
async function offerNoUpdate(apiBaseUrl: string): Promise<void> {
  // Both release lookups are answered with a 404, and the flow calls this before opening the app
  // so that its first check already gets that answer.
  for (const path of ['/app-releases/latest', '/app-releases/public-latest']) {
    await fetch(`${apiBaseUrl}/__test__/force`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
      body: JSON.stringify({ method: 'GET', path, status: 404, message: 'No release.' }),
    });
  }
}

/**
 * The generator and the checks share this number: 34 valid rows plus the duplicate pair make the
 * 36 the import button offers.
 */
const VALID = 34;

/**
 * 40 rows under the provider's own headings: 34 new subscribers, a pair sharing
 * one phone, a blank row and four rows that cannot be sent. The phone column's heading
 * ("Ph #") matches no field, so it is mapped by hand.
 */
function generatedCsv(): string {
  const lines = ['Customer Name,Ph #,Package,Monthly Fee,Recharge Date'];
  // Each row gets its own phone, 0301-7700000 for the first and 0301-7700033 for the last. The
  // date's day runs from 1 to 9 and starts over, so the fixed leading zero always gives a real
  // date. The fee is quoted because its comma would otherwise split the cell.
  for (let i = 0; i < VALID; i++) {
    lines.push(
      `Flow Person ${i + 1},0301-77${String(i).padStart(5, '0')},home 10 mbps,"2,500",2030-01-0${(i % 9) + 1}`,
    );
  }
  // The twins' phones differ only by the dash, so they count as duplicates only if numbers are
  // compared without punctuation.
  lines.push('Flow Twin A,0301-7799999,Home 20 Mbps,3500,');
  lines.push('Flow Twin B,03017799999,Home 20 Mbps,3500,');
  // A blank row, as spreadsheet programs export one: skipped, and the rows after it keep their own numbers.
  lines.push(',,,,');
  // The next four rows fail for different reasons: a phone that is too short, no name, 31
  // February, and a fee that is not a number. The last also holds doubled quotes, which CSV reads
  // as one literal quote.
  lines.push('Flow Short Phone,12345,,,');
  lines.push(',0301-7788888,,,');
  lines.push('Flow Bad Date,0301-7788887,,,31/02/2024');
  lines.push('"Flow ""Quoted"" Fee",0301-7788886,,abc,');
  return `${lines.join('\n')}\n`;
}

/**
 * The "Flow " prefix picks the imported rows out of the seeded subscribers. The store is read
 * afresh on each call, so repeated calls can follow the replay.
 */
function importedNames(stub: Parameters<Parameters<typeof flow>[1]>[0]['stub']): string[] {
  const ref = stub.store.area<{ subscribers: Record<string, unknown>[] }>('reference_data', () => ({
    subscribers: [],
  }));
  return ref.subscribers.map((s) => String(s.full_name)).filter((n) => n.startsWith('Flow '));
}

flow(
  'a generated sheet is mapped, checked and imported, the rows sent offline replayed once each',
  async ({ page, appUrl, stub }) => {
    await offerNoUpdate(stub.apiBaseUrl);
    await page.goto(`${appUrl}#/login`);
    await logInAsAdmin(page);
    // Changing the hash moves within the running app, where a full page load would restart it.
    await page.evaluate(() => {
      window.location.hash = '#/admin/subscribers';
    });
    await page.getByText('1,240 subscribers').waitFor({ timeout: 10_000 });
    await shot(page, 'list_entry');
    await page.getByRole('button', { name: 'Smart Import' }).click();
    await page.getByText('Import Subscribers from a Spreadsheet').waitFor({ timeout: 10_000 });
    await shot(page, 'pick');

    // A file the reader refuses stays on the first step with its message.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose File' }).click();
    await (await chooser).setFiles({ name: 'old.xls', mimeType: 'application/vnd.ms-excel', buffer: Buffer.from('') });
    await page.getByRole('alert').waitFor({ timeout: 5_000 });
    await shot(page, 'pick_error');

    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose File' }).click();
    await (await chooser).setFiles({
      name: 'customers.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(generatedCsv()),
    });
    await page.getByText('Check the columns').waitFor({ timeout: 10_000 });
    const phoneColumn = page.getByRole('button', { name: /^Ph #/ });
    expectTrue(
      (await phoneColumn.textContent())?.includes('Not mapped — will be ignored'),
      'the phone column is not recognised by its heading',
    );
    // Without a phone column no row is valid, so the button offers zero until the mapping is made
    // by hand.
    await page.getByRole('button', { name: 'Import 0 Valid Rows' }).waitFor({ timeout: 2_000 });
    await phoneColumn.click();
    const sheet = page.getByRole('dialog', { name: 'Map "Ph #" to…' });
    await sheet.waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    await shot(page, 'mapping_sheet');
    await sheet.getByRole('button', { name: 'Phone' }).click();
    // The twins still count as valid at this stage. They are set aside as duplicates during the
    // import itself.
    await page.getByRole('button', { name: `Import ${VALID + 2} Valid Rows` }).waitFor({ timeout: 5_000 });
    // Row numbers follow the sheet with the heading as row 1: the valid people fill 2 to 35, the
    // twins 36 and 37, the blank row 38, and the faulty ones 39 to 42.
    for (const line of [
      'Row 39: Flow Short Phone',
      'Row 40: (no name)',
      'Row 41: Flow Bad Date',
      'Row 42: Flow "Quoted" Fee',
    ]) {
      await page.getByText(line, { exact: true }).waitFor({ timeout: 2_000 });
    }
    await page.getByText('Recharge Date "31/02/2024" is not a recognised date').waitFor({ timeout: 2_000 });
    await shot(page, 'mapping');
    await page.getByText('Invalid Rows — will be skipped').scrollIntoViewIfNeeded();
    await shot(page, 'mapping_invalid');

    // Slow answers, so the connection can be lost part-way.
    stub.setDelay(120);
    await page.getByRole('button', { name: `Import ${VALID + 2} Valid Rows` }).click();
    // The connection is dropped once the counter is between 10 and 19, so some rows have been sent
    // and plenty are left to queue.
    await page.getByText(/Importing (1[0-9]) of 36…/).waitFor({ timeout: 15_000 });
    await shot(page, 'importing');
    await page.context().setOffline(true);
    await page.getByText('Import finished').waitFor({ timeout: 20_000 });
    stub.setDelay(0);
    const summary = (await page.getByText(/ imported, /).textContent()) ?? '';
    expectTrue(summary === `${VALID} imported, 2 duplicates skipped, 4 failed`, `the summary (was "${summary}")`);
    const queuedText = (await page.getByText(/ of them are queued offline/).textContent()) ?? '';
    const queued = Number(queuedText.split(' ')[0]);
    const sentOnline = importedNames(stub).length;
    // Each valid row must be on exactly one side. A row caught in flight and counted on both, or
    // on neither, would break the sum, and a zero queue would mean the cut came too late.
    expectTrue(queued > 0 && queued + sentOnline === VALID, `queued ${queued} + sent ${sentOnline} = ${VALID}`);
    await page.getByText('Queued offline — will sync automatically').first().waitFor();
    await shot(page, 'results_offline');

    await page.context().setOffline(false);
    const deadline = Date.now() + 20_000;
    // The loop ends on success or after 20 seconds, and the check after it decides which it was.
    while (importedNames(stub).length < VALID && Date.now() < deadline) await page.waitForTimeout(200);
    const names = importedNames(stub);
    expectTrue(names.length === VALID, `every valid row reached the stand-in (${names.length} of ${VALID})`);
    // The length alone would not reveal one row sent twice and another lost. Comparing the
    // distinct names does.
    expectTrue(new Set(names).size === VALID, 'each row once');
    expectTrue(!names.some((n) => n.startsWith('Flow Twin')), 'neither row of the duplicate pair was sent');
    const sample = stub.store
      .area<{ subscribers: Record<string, unknown>[] }>('reference_data', () => ({ subscribers: [] }))
      .subscribers.find((s) => s.full_name === 'Flow Person 1');
    // The sheet says "home 10 mbps" and "2,500", so this shows that the package name matches
    // regardless of case and that the thousands comma is dropped.
    expectTrue(
      sample?.package_id === 1 && sample.monthly_amount === 2500,
      'the package found by its name, the fee kept',
    );
    expectTrue(sample?.package_start_date === '2030-01-01 00:00:00', 'the cycle starts on the recharge date');

    await page.getByRole('button', { name: 'Done' }).scrollIntoViewIfNeeded();
    await shot(page, 'results_end');
    await page.getByRole('button', { name: 'Done' }).click();
    // Back on the register, read again with the new subscribers in it.
    await page.getByText(`${(1240 + VALID).toLocaleString('en-US')} subscribers`).waitFor({ timeout: 10_000 });
  },
);

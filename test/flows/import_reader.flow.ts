// The import reader in Chromium: each file is read in a Web Worker, and its
// answer, or a format error kept as one, comes back to the page.
import { IMPORT_MESSAGES } from '../../src/services/subscriber_import/import_errors';
import type { ImportFixture, ReadOutcome } from '../pages/import_reader_main';
import { plainGalleryFlow } from './support/gallery_flow';
import { expectTrue } from './support/harness';

// The page offers a function that builds a named fixture, reads it and returns the outcome as
// plain data, so failures arrive as values to compare and not as exceptions. The checks share one
// page, and the count of started workers runs on across them.
plainGalleryFlow(
  'import reader',
  'reads files in a Web Worker',
  { page: 'test/pages/import_reader.html', outDir: 'test-results/import-reader-dist' },
  async ({ page, url }) => {
    // Listening starts before the page is opened, so a worker started during loading would be
    // counted too and would upset the exact counts below.
    let workers = 0;
    page.on('worker', () => {
      workers++;
    });
    await page.goto(url());
    // Waits for the attribute alone; a body with nothing to show would not count as visible.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const read = (fixture: ImportFixture) =>
      page.evaluate((f) => window.readImport(f), fixture) as Promise<ReadOutcome>;

    // The cells come back as text: the date stays the serial number 45292, which is 1 January 2024
    // in Excel's usual date system, and the boolean becomes "TRUE".
    const workbook = await read('workbook');
    expectTrue(
      workbook.ok &&
        JSON.stringify(workbook.headers) === '["Name","Phone","Expiry","Exempt"]' &&
        JSON.stringify(workbook.firstRow) === '["Ali Khan","923001234567","45292","TRUE"]',
      `a workbook is read with its shared strings, numbers, serial date and boolean (${JSON.stringify(workbook)})`,
    );
    // A heading that matches no known field gives null in its place, so the keys stay in line with
    // the columns.
    expectTrue(
      workbook.ok && JSON.stringify(workbook.fieldKeys) === '["full_name","phone","expiration_date",null]',
      `the columns come back mapped from the worker (${JSON.stringify(workbook)})`,
    );
    // A buffer transferred to a worker is emptied on the sender's side; this checks that the
    // page's copy was not.
    expectTrue(workbook.ok && workbook.callerBytesKept, 'the page keeps its own bytes of the file');
    expectTrue(workers === 1, `the file was read in a Web Worker (${workers} started)`);

    const big = await read('tenThousandRows');
    expectTrue(big.ok && big.rows === 10_000 && big.headers.length === 12, 'a 10,000-row list comes back whole');

    const renamed = await read('csvNamedXlsx');
    expectTrue(
      !renamed.ok && renamed.errorName === 'ImportFormatError' && renamed.message === IMPORT_MESSAGES.unreadable,
      `a CSV named .xlsx comes back as the unreadable-file format error (${JSON.stringify(renamed)})`,
    );
    const latin1 = await read('latin1Csv');
    expectTrue(
      !latin1.ok && latin1.errorName === 'ImportFormatError' && latin1.message === IMPORT_MESSAGES.notUtf8,
      `a CSV that is not UTF-8 says how to save it (${JSON.stringify(latin1)})`,
    );

    // Files built to swell end in their messages in the worker, and the page goes on.
    for (const [fixture, message] of [
      ['amplifiedWorkbook', IMPORT_MESSAGES.cellTooLong],
      ['deepWorkbook', IMPORT_MESSAGES.unreadable],
    ] as const) {
      // A read that took the page down would also fail the reads after it, as they use the same
      // page.
      const answer = await read(fixture);
      expectTrue(
        !answer.ok && answer.errorName === 'ImportFormatError' && answer.message === message,
        `${fixture} ends in its message (${JSON.stringify(answer)})`,
      );
    }
    const long = await read('longHeaders');
    // The outcome holds over a million characters of headers, so the message is cut to its first
    // 200.
    expectTrue(
      long.ok && long.headers.length === 256 && long.fieldKeys.every((k) => k === null),
      `256 headers of 4,000 characters come back read and mapped (${JSON.stringify(long).slice(0, 200)})`,
    );
    // Seven reads were made: the workbook, the long list, two faulty CSV files, two swollen
    // workbooks and the long headers. A worker kept for reuse would give a lower count.
    expectTrue(workers === 7, `each file had a worker of its own (${workers} started)`);
  },
);

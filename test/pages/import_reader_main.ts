// The import reader as the app runs it in the browser: ImportFileReader with
// its Web Worker, over files this page makes.
import { strToU8 } from 'fflate';
import { ImportFileReader } from '../../src/services/subscriber_import/import_parser';
import { HOSTILE_FILES } from '../support/hostile_import_fixtures';
import { sharedStringsXml, sheetXml, subscriberWorkbook, workbookBytes } from '../support/xlsx_fixture';

/**
 * Adding a name here makes the compiler ask for a builder in `fixtures` below.
 */
export type ImportFixture =
  'workbook' | 'tenThousandRows' | 'csvNamedXlsx' | 'latin1Csv' | 'amplifiedWorkbook' | 'deepWorkbook' | 'longHeaders';

/**
 * The label must match a key of `HOSTILE_FILES` exactly; the throw turns a renamed fixture into a
 * clear error instead of a call on undefined.
 */
function hostile(label: string): [string, Uint8Array] {
  const make = HOSTILE_FILES[label];
  if (!make) throw new Error(`no hostile file "${label}"`);
  return make();
}
/**
 * Plain data split by `ok`, so a caller outside the page can receive it without needing an Error
 * object.
 */
export type ReadOutcome =
  | {
      ok: true;
      headers: readonly string[];
      fieldKeys: readonly (string | null)[];
      rows: number;
      firstRow: readonly string[];
      callerBytesKept: boolean;
    }
  | { ok: false; errorName: string; message: string };

declare global {
  interface Window {
    readImport(fixture: ImportFixture): Promise<ReadOutcome>;
  }
}

/**
 * Builders rather than ready-made files: only the requested one is built, and every call gets
 * fresh bytes.
 */
const fixtures: Record<ImportFixture, () => [string, Uint8Array]> = {
  // The header cells point into the shared strings by index, so `shared: 1` reads as Phone; the
  // second row mixes inline text, numbers and a boolean.
  workbook: () => [
    'list.xlsx',
    workbookBytes({
      sheets: [
        [
          'sheet1.xml',
          sheetXml([
            [{ shared: 0 }, { shared: 1 }, { shared: 2 }, { shared: 3 }],
            [{ inline: 'Ali Khan' }, { number: 923001234567 }, { number: 45292 }, { bool: true }],
          ]),
        ],
      ],
      sharedStrings: sharedStringsXml(['Name', 'Phone', 'Expiry', 'Exempt']),
    }),
  ],
  tenThousandRows: () => ['list.xlsx', subscriberWorkbook(10_000)],
  // CSV text under an `.xlsx` name, so the name and the content disagree.
  csvNamedXlsx: () => ['list.xlsx', strToU8('Name,Phone\nAli,0300\n')],
  latin1Csv: () => ['list.csv', new Uint8Array([0x4e, 0x61, 0x6d, 0x65, 0x0a, 0xc7, 0x61, 0x0a])],
  amplifiedWorkbook: () => hostile('one 1 MB shared string named by 400 cells'),
  deepWorkbook: () => hostile('a worksheet nested a million levels deep'),
  longHeaders: () => hostile('256 headers of 4,000 characters'),
};

window.readImport = async (fixture) => {
  const [name, bytes] = fixtures[fixture]();
  // Noted before parsing because a buffer transferred to a worker is detached and its length drops
  // to 0, which `callerBytesKept` would then report as false.
  const length = bytes.byteLength;
  try {
    const { sheet, mappings } = await ImportFileReader.parse({ name, bytes });
    return {
      ok: true,
      headers: sheet.headers,
      fieldKeys: mappings.map((m) => m.fieldKey ?? null),
      rows: sheet.rows.length,
      firstRow: sheet.rows[0] ?? [],
      callerBytesKept: bytes.byteLength === length,
    };
  } catch (e) {
    // A failed parse is returned, not thrown; a thrown value that isn't an Error gives its
    // `typeof` and an empty message.
    return {
      ok: false,
      errorName: e instanceof Error ? e.name : typeof e,
      message: e instanceof Error ? e.message : '',
    };
  }
};
// Set after `readImport` is assigned, so whoever waits for this flag can call it at once.
document.body.dataset.ready = 'true';

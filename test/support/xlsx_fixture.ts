/*
 * Builds small .xlsx files in memory from plain cell values, so a test can state exactly the XML
 * it wants read. Cells become row markup, rows become a worksheet part, and the parts are zipped
 * under the paths a spreadsheet package uses. Shared text is held by position: a cell carries only
 * a number, which has to match the order of the string list passed alongside the sheets. Nothing
 * checks that match, so sheets and strings must be made together, as the subscriber list at the
 * end does.
 */
import { strToU8, zipSync } from 'fflate';

// Workbooks made here, part by part, so each test shows the XML it reads.

export type Cell =
  { shared: number } | { inline: string } | { number: string | number } | { bool: boolean } | { raw: string } | null;

/**
 * The ampersand goes first; replaced later, it would escape the entities just written, turning
 * "&lt;" into "&amp;lt;".
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Turns a zero-based index into column letters, last letter first. There is no zero digit, hence
 * the `n - 1`: index 25 gives Z, and index 26 starts at n = 27, yields A, continues with n = 1 and
 * yields AA.
 */
export function columnLetters(index: number): string {
  let out = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) out = String.fromCharCode(65 + ((n - 1) % 26)) + out;
  return out;
}

function cellXml(cell: Cell, ref: string): string {
  // A null cell writes nothing but still uses up its column, so the cell after a gap in A1, null,
  // C1 keeps the reference C1.
  if (cell === null) return '';
  if ('shared' in cell) return `<c r="${ref}" t="s"><v>${cell.shared}</v></c>`;
  if ('inline' in cell) return `<c r="${ref}" t="inlineStr"><is><t>${escapeXml(cell.inline)}</t></is></c>`;
  if ('bool' in cell) return `<c r="${ref}" t="b"><v>${cell.bool ? 1 : 0}</v></c>`;
  // The value goes in as given, unescaped, so a string can carry an exact spelling of a number.
  if ('number' in cell) return `<c r="${ref}"><v>${cell.number}</v></c>`;
  // Raw markup gets no reference added; the caller writes the whole element, including any `r`
  // attribute.
  return cell.raw;
}

/** A worksheet part whose rows are numbered from 1, each cell with its reference. */
export function sheetXml(rows: readonly (readonly Cell[])[]): string {
  const body = rows
    .map(
      (cells, r) =>
        `<row r="${r + 1}">${cells.map((c, i) => cellXml(c, `${columnLetters(i)}${r + 1}`)).join('')}</row>`,
    )
    .join('');
  return sheetWithData(body);
}

/**
 * Takes ready-made row markup, for sheets that `sheetXml` would not produce, such as rows without
 * numbers.
 */
export function sheetWithData(sheetData: string): string {
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheetData}</sheetData></worksheet>`;
}

/**
 * A string's place in the list is the number a shared cell uses. Duplicates are kept, since
 * dropping one would shift those after it.
 */
export function sharedStringsXml(strings: readonly string[]): string {
  const items = strings.map((s) => `<si><t xml:space="preserve">${escapeXml(s)}</t></si>`).join('');
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="${strings.length}" uniqueCount="${strings.length}">${items}</sst>`;
}

export type WorkbookSpec = {
  /** Worksheet XML by part file name ("sheet1.xml"), listed in the workbook in this order. */
  sheets: ReadonlyArray<readonly [file: string, xml: string]>;
  /**
   * The whole part as XML; null or omitted leaves it out of the package.
   */
  sharedStrings?: string | null;
  /** Leave out the workbook part and its relationships, as some writers' files lack them. */
  noWorkbook?: boolean;
  /**
   * Further parts by full path within the package, unlike `sheets`, which gives only file names.
   */
  extra?: Record<string, string | Uint8Array>;
};

export function workbookBytes(spec: WorkbookSpec): Uint8Array {
  const files: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>',
    ),
  };
  if (!spec.noWorkbook) {
    const sheets = spec.sheets
      .map((_, i) => `<sheet name="Sheet${i + 1}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
      .join('');
    files['xl/workbook.xml'] = strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets>${sheets}</sheets></workbook>`,
    );
    // The ids follow list position, just as in the workbook part, and that is what ties each sheet
    // entry to its file.
    const rels = spec.sheets
      .map(([file], i) => `<Relationship Id="rId${i + 1}" Type="worksheet" Target="worksheets/${file}"/>`)
      .join('');
    files['xl/_rels/workbook.xml.rels'] = strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${rels}</Relationships>`,
    );
  }
  for (const [file, xml] of spec.sheets) files[`xl/worksheets/${file}`] = strToU8(xml);
  if (spec.sharedStrings) files['xl/sharedStrings.xml'] = strToU8(spec.sharedStrings);
  // Written last, so an entry with the same path replaces a part made above.
  for (const [name, body] of Object.entries(spec.extra ?? {}))
    files[name] = typeof body === 'string' ? strToU8(body) : body;
  return zipSync(files);
}

/** A subscriber list of `rows` rows and 12 columns, as a spreadsheet program writes one: shared strings, numbers, serial dates. */
export function subscriberWorkbook(rows: number): Uint8Array {
  const headers = [
    'S.No',
    'Customer Name',
    'Mobile No.',
    'CNIC',
    'Address',
    'Package',
    'Area',
    'Amount',
    'Dues',
    'Expiry',
    'Status',
    'Username',
  ];
  const strings: string[] = [...headers];
  const index = new Map<string, number>(headers.map((h, i) => [h, i]));
  // Gives each distinct text one index, on first use. The headers hold 0 to 11, so the first
  // subscriber's name becomes 12.
  const shared = (text: string): Cell => {
    let i = index.get(text);
    if (i === undefined) {
      i = strings.length;
      strings.push(text);
      index.set(text, i);
    }
    return { shared: i };
  };
  const areas = ['Gulberg', 'Model Town', 'Johar Town', 'DHA Phase 5', 'Township', 'Iqbal Town'];
  const packages = ['10 Mbps', '20 Mbps', '50 Mbps', 'Cable Basic'];
  const table: Cell[][] = [headers.map((h) => shared(h))];
  for (let r = 1; r <= rows; r++) {
    // Every value derives from `r`, so a test can work out any row: row 7 has amount 1500 + 2 *
    // 500 = 2500 and dues 3000.5.
    table.push([
      { number: r },
      shared(`Subscriber ${r} Khan`),
      { number: 923001000000 + r },
      shared(`35202-${String(1000000 + r).padStart(7, '0')}-${r % 10}`),
      { inline: `House ${r}, Street ${r % 40}, ${areas[r % areas.length]}` },
      shared(packages[r % packages.length] ?? ''),
      shared(areas[r % areas.length] ?? ''),
      { number: 1500 + (r % 5) * 500 },
      { number: r % 7 === 0 ? 3000.5 : 0 },
      { number: 45292 + (r % 365) },
      shared(r % 11 === 0 ? 'Suspended' : 'Active'),
      shared(`user${r}`),
    ]);
  }
  // The string list is complete only once every row has been built, so it is turned into XML here.
  return workbookBytes({ sheets: [['sheet1.xml', sheetXml(table)]], sharedStrings: sharedStringsXml(strings) });
}

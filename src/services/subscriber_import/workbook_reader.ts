/*
 * Turns the bytes of a zipped workbook into one sheet of equally wide text rows. Control runs from
 * the archive to the workbook part, through its relationships to the worksheet paths, and then
 * over the sheets in order until one holds something. Shared strings are read before any sheet,
 * because cells refer to them by index. UnsupportedWorkbookError means the container could not be
 * followed; ImportFormatError means it was, but its content is refused.
 */
import { IMPORT_LIMITS, IMPORT_MESSAGES, ImportFormatError, UnsupportedWorkbookError } from './import_errors';
import { checkRowCount, fitRow, isBlankRow, type ParsedSheet, TextBudget } from './parsed_sheet';
import { readSharedStrings } from './shared_strings';
import { rowNumbering, type ScannedRow, scanSheet } from './sheet_scanner';
import { elementName } from './xml_names';
import { readXml } from './xml_reader';
import { looksLikeZip, openZipParts, type ZipParts } from './zip_parts';

const WORKBOOK = 'xl/workbook.xml';
const WORKBOOK_RELS = 'xl/_rels/workbook.xml.rels';
const SHARED_STRINGS = 'xl/sharedStrings.xml';

/** Where a relationship target points, from the workbook's folder. */
function partPath(target: string): string {
  // A leading slash counts from the archive's root, so "/xl/worksheets/a.xml" and
  // "worksheets/a.xml" both give xl/worksheets/a.xml.
  const path = target.startsWith('/') ? target.slice(1) : `xl/${target}`;
  const out: string[] = [];
  for (const seg of path.split('/')) {
    // "../a.xml" removes the xl folder and gives a.xml; going above the root has no effect, as pop
    // on an empty array does nothing.
    if (seg === '..') out.pop();
    else if (seg !== '.' && seg !== '') out.push(seg);
  }
  return out.join('/');
}

/** The worksheet parts in the workbook's own sheet order. */
function sheetParts(zip: ZipParts): string[] {
  const workbook = zip.text(WORKBOOK);
  const rels = zip.text(WORKBOOK_RELS);
  if (workbook === null || rels === null)
    throw new UnsupportedWorkbookError('the workbook part or its relationships are missing');
  const targets = new Map<string, string>();
  readXml(rels, {
    open({ name, attributes }) {
      const { Id: id, Target: target } = attributes;
      if (elementName(name, 'local') === 'Relationship' && id && target) targets.set(id, partPath(target));
    },
    close() {},
    text() {},
  });
  const ids: string[] = [];
  readXml(workbook, {
    open({ name, attributes }) {
      if (elementName(name, 'local') !== 'sheet') return;
      // Matched by local name because the attribute carries a namespace prefix, usually r:id, and
      // the file may choose another one.
      const id = Object.entries(attributes).find(([key]) => elementName(key, 'local') === 'id')?.[1];
      if (id) ids.push(id);
    },
    close() {},
    text() {},
  });
  const parts: string[] = [];
  for (const id of ids) {
    const part = targets.get(id);
    // One unresolved sheet fails the whole read; skipping it could present a later sheet as the
    // first.
    if (part === undefined) throw new UnsupportedWorkbookError(`sheet relationship ${id} is missing`);
    parts.push(part);
  }
  return parts;
}

/** A worksheet's header (its row 1, empty when the file leaves that row out) and later rows that hold something. */
function placedRows(xml: string, shared: readonly string[], budget: TextBudget) {
  let header: string[] = [];
  const rows: string[][] = [];
  const rowNumbers: number[] = [];
  let width = 0;
  let filled = false;
  const numberOf = rowNumbering();
  scanSheet(xml, {
    match: 'local',
    shared,
    maxRows: IMPORT_LIMITS.dataRows + 1,
    budget,
    onRow: ({ number, cells, blank }: ScannedRow) => {
      // Runs for blank rows too, since a row without its own number is counted on from the one
      // before.
      const at = numberOf(number);
      // Taken before the blank check, so even a blank row can widen the sheet.
      width = Math.max(width, cells.length);
      if (blank) return;
      filled = true;
      // Only row 1 can be the header. If the first filled row is row 3, it becomes data and the
      // header stays empty, which parseWorkbook refuses.
      if (at === 1) header = cells;
      else {
        rows.push(cells);
        rowNumbers.push(at);
      }
    },
  });
  return { header, rows, rowNumbers, width, filled };
}

/**
 * The spreadsheet stage: the first sheet in the workbook's order that holds
 * anything, its first row the header. Bytes that are no ZIP archive, or a
 * workbook without its own parts, are left to the plain reader.
 */
export function parseWorkbook(bytes: Uint8Array): ParsedSheet {
  if (!looksLikeZip(bytes)) throw new UnsupportedWorkbookError('not a ZIP archive');
  const zip = openZipParts(bytes, (name) => name.endsWith('.xml') || name.endsWith('.rels'));
  const parts = sheetParts(zip);
  if (parts.length === 0) throw new ImportFormatError(IMPORT_MESSAGES.noSheets);
  const shared = readSharedStrings(zip.text(SHARED_STRINGS), 'local');
  const budget = new TextBudget();
  for (const part of parts) {
    const xml = zip.text(part);
    if (!xml) continue;
    const { header, rows, rowNumbers, width, filled } = placedRows(xml, shared, budget);
    if (!filled) continue;
    // The header is padded to the widest row, so no data cell is cut off when the rows are fitted.
    const headers = fitRow(header, width);
    if (isBlankRow(headers)) throw new ImportFormatError(IMPORT_MESSAGES.noHeaderRow);
    // The scan allows one row beyond the limit, for the header, and doesn't know which row that
    // is; here the data rows are counted alone.
    checkRowCount(rows.length);
    return { headers, rows: rows.map((r) => fitRow(r, width)), rowNumbers };
  }
  throw new ImportFormatError(IMPORT_MESSAGES.emptySpreadsheet);
}

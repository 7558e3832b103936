import { IMPORT_LIMITS, IMPORT_MESSAGES, ImportFormatError } from './import_errors';
import { checkColumnCount, type TextBudget } from './parsed_sheet';
import { elementName, type NameMatch } from './xml_names';
import { readXml } from './xml_reader';

/** One "row" element: its "r" attribute as written, and its cells by column (holes are empty). */
export type ScannedRow = { readonly number: string | undefined; readonly cells: string[]; readonly blank: boolean };

/**
 * Column index of a cell reference's leading letters (A = 0, Z = 25, AA = 26);
 * -1 when the reference starts with no letter.
 */
export function columnOfReference(ref: string): number {
  let value = 0;
  for (let i = 0; i < ref.length; i++) {
    const code = ref.charCodeAt(i) | 0x20;
    if (code < 0x61 || code > 0x7a) break;
    value = value * 26 + (code - 0x60);
    // Past the cap already: the exact figure does not matter, and it must not overflow.
    if (value > IMPORT_LIMITS.columns) checkColumnCount(value);
  }
  return value - 1;
}

const INTEGER = /^[+-]?\d+$/;
const ISO_DAY = /^(\d{4}-\d{2}-\d{2})(?:[T ]|$)/;

function cellText(type: string | undefined, value: string, shared: readonly string[]): string {
  if (type === 's') {
    if (!INTEGER.test(value)) return '';
    return shared[Number(value)] ?? '';
  }
  if (type === 'b') return value === '1' ? 'TRUE' : 'FALSE';
  // A date cell written as ISO text ("2024-03-05T00:00:00.000Z") gives its day, the time dropped.
  if (type === 'd') return ISO_DAY.exec(value.trim())?.[1] ?? value;
  return value;
}

/**
 * Each row's number in the sheet: its "r" attribute when that is a number
 * past the last row, else the row after the last (numbers only move forward).
 */
export function rowNumbering(): (stated: string | undefined) => number {
  let next = 1;
  return (stated) => {
    const at = Math.max(stated !== undefined && /^\d+$/.test(stated) ? Number(stated) : next, next);
    next = at + 1;
    return at;
  };
}

/**
 * Reads a worksheet's "row" elements in document order and hands each to
 * `onRow`. Within a row, the direct "c" children are placed by their reference
 * when they have one, else by the running column; a shared string is looked up
 * by index, a boolean reads TRUE or FALSE, every other value stays the text of
 * its "v" (dates as serial day numbers), except that an ISO date cell gives
 * its day. `maxRows` caps the rows that hold something, counted as they are
 * read; every kept cell's text goes through `budget`.
 */
export function scanSheet(
  xml: string,
  options: {
    match: NameMatch;
    shared: readonly string[];
    maxRows: number;
    budget: TextBudget;
    onRow: (row: ScannedRow) => void;
  },
): void {
  const { match, shared, maxRows, budget, onRow } = options;
  let depth = 0;
  let rowDepth = -1;
  let rowNumber: string | undefined;
  let cells: string[] = [];
  let column = 0;
  let filled = 0;
  let cellDepth = -1;
  let cellType: string | undefined;
  let cellColumn = 0;
  let inline = false;
  let valueSeen = false;
  let capture = 0;
  let captureDepth = -1;
  let value = '';
  readXml(xml, {
    open(tag) {
      const name = match === 'exact' ? tag.name : elementName(tag.name, match);
      const attributes = tag.attributes;
      if (rowDepth < 0) {
        if (name === 'row') {
          rowDepth = depth;
          rowNumber = attributes.r;
          cells = [];
          column = 0;
        }
      } else if (cellDepth < 0) {
        if (name === 'c' && depth === rowDepth + 1) {
          cellDepth = depth;
          const ref = attributes.r;
          cellColumn = ref ? columnOfReference(ref) : column;
          cellType = attributes.t;
          inline = cellType === 'inlineStr';
          valueSeen = false;
          value = '';
        }
      } else if (inline ? name === 't' : name === 'v' && depth === cellDepth + 1 && !valueSeen) {
        if (capture === 0) captureDepth = depth;
        capture++;
        valueSeen = true;
      }
      depth++;
    },
    close(tag) {
      depth--;
      if (capture > 0 && (inline ? elementName(tag.name, match) === 't' : depth === captureDepth)) capture--;
      if (depth === cellDepth) {
        const text = (inline ? value : cellText(cellType, value, shared)).trim();
        if (cellColumn >= 0) {
          checkColumnCount(cellColumn + 1);
          while (cells.length < cellColumn) cells.push('');
          cells[cellColumn] = budget.keep(text);
        }
        column = cellColumn + 1;
        cellDepth = -1;
      } else if (depth === rowDepth) {
        const blank = cells.every((c) => c === '');
        if (!blank && ++filled > maxRows) throw new ImportFormatError(IMPORT_MESSAGES.tooManyRows);
        onRow({ number: rowNumber, cells, blank });
        rowDepth = -1;
      }
    },
    text(text) {
      if (capture > 0) value += text;
    },
  });
}

// The browser side of the import read benchmark: the app's Web Worker reader
// beside exceljs on the page, over the same file.
import { WebImportParser } from '../../src/services/subscriber_import/web_import_parser';
import { exceljsRows } from '../import_sides';
import { measureStall } from '../stall';

type Side = 'ours' | 'exceljs';
type Once = { ms: number; stallMs: number; rows: number };

declare global {
  interface Window {
    readImportOnce(side: Side): Promise<Once>;
  }
}

let file: Uint8Array | null = null;

window.readImportOnce = async (side) => {
  file ??= new Uint8Array(await (await fetch('./subscribers.xlsx')).arrayBuffer());
  const bytes = file;
  let rows = 0;
  const { maxStallMs, totalMs } = await measureStall(async () => {
    rows =
      side === 'ours'
        ? (await new WebImportParser().parse('subscribers.xlsx', bytes)).sheet.rows.length
        : await exceljsRows(bytes);
  });
  return { ms: totalMs, stallMs: maxStallMs, rows };
};

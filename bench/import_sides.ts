/*
 * Writes the generated subscriber workbook with exceljs and reads such a workbook back with the
 * same library, returning the number of data rows. The content depends on the row number alone, so
 * equal row counts give equal cell values.
 */
import ExcelJS from 'exceljs';

// What both readers must give: the first sheet as rows of text.

export async function exceljsRows(bytes: Uint8Array): Promise<number> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const sheet = workbook.worksheets[0];
  let rows = 0;
  sheet?.eachRow((row) => {
    const values = Array.isArray(row.values) ? row.values : [];
    const cells: string[] = [];
    // exceljs numbers columns from 1, so index 0 of `row.values` holds no cell.
    for (let i = 1; i < values.length; i++) {
      const v: unknown = values[i];
      // The text is built although only a count is returned, so that the conversion is part of the
      // measured work.
      cells.push(v === null || v === undefined ? '' : String(v).trim());
    }
    if (cells.length) rows++;
  });
  // The header is a row too.
  return rows - 1;
}

/** A 10,000-row, 12-column subscriber list written by a spreadsheet writer: shared strings, styles, dates. */
export async function subscriberList(rows: number): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Subscribers');
  sheet.addRow([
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
  ]);
  const areas = ['Gulberg', 'Model Town', 'Johar Town', 'DHA Phase 5', 'Township', 'Iqbal Town'];
  const packages = ['10 Mbps', '20 Mbps', '50 Mbps', 'Cable Basic'];
  // Row 77, for example, gets amount 1500 + 2 × 500 = 2500, dues of 3000.5 and status Suspended;
  // its day 78 of January rolls over to 18 March 2024.
  for (let r = 1; r <= rows; r++) {
    sheet.addRow([
      r,
      `Subscriber ${r} Khan`,
      923001000000 + r,
      `35202-${1000000 + r}-${r % 10}`,
      `House ${r}, Street ${r % 40}, ${areas[r % areas.length]}`,
      packages[r % packages.length],
      areas[r % areas.length],
      1500 + (r % 5) * 500,
      r % 7 === 0 ? 3000.5 : 0,
      new Date(Date.UTC(2024, 0, 1 + (r % 365))),
      r % 11 === 0 ? 'Suspended' : 'Active',
      `user${r}`,
    ]);
  }
  // Columns count from 1, so 10 is Expiry; the format marks its numbers as dates.
  sheet.getColumn(10).numFmt = 'dd/mm/yyyy';
  const buffer = await workbook.xlsx.writeBuffer({ useSharedStrings: true } as ExcelJS.XlsxWriteOptions);
  return new Uint8Array(buffer);
}

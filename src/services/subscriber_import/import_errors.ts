/**
 * A failure whose message is meant for the user as it stands: the import
 * screen shows it unchanged, and any other failure behind "Could not read that
 * file: ".
 */
export class ImportFormatError extends Error {
  override readonly name = 'ImportFormatError';
}

/** The spreadsheet stage cannot handle these bytes at all; the plain workbook reader gets them instead. */
export class UnsupportedWorkbookError extends Error {
  override readonly name = 'UnsupportedWorkbookError';
}

export const IMPORT_MESSAGES = {
  unsupportedType: 'Unsupported file type — please pick a .xlsx, .xls or .csv file.',
  emptyCsv: 'This CSV file appears to be empty.',
  noSheets: 'This spreadsheet has no sheets.',
  emptySpreadsheet: 'This spreadsheet appears to be empty.',
  noHeaderRow: 'Could not find a header row in this file.',
  unreadable: 'This file could not be opened as a spreadsheet. Save it as .xlsx or .csv and try again.',
  tooLargeUnpacked:
    'This spreadsheet is too large once unpacked (more than 50 MB). Split the list into smaller files and try again.',
  tooManyEntries:
    'This spreadsheet holds too many parts (more than 2,000) to be a subscriber list. Save it as .xlsx or .csv and try again.',
  tooManyRows: 'This file has more than 20,000 rows. Split the list into smaller files and try again.',
  tooManyColumns: 'This file has more than 256 columns. Remove the columns that are not needed and try again.',
  xmlDeclarations:
    'This spreadsheet contains XML declarations (a DTD or entities) that are refused for safety. Save it as .xlsx or .csv and try again.',
  notUtf8: 'This CSV file is not UTF-8 text — save it from your spreadsheet program as "CSV UTF-8" and try again.',
  fileTooLarge: 'This file is too large — pick a file of at most 50 MB, or split the list into smaller files.',
  cellTooLong:
    'A cell holds more than 32,767 characters — no spreadsheet cell holds that much. Check the file, save it again as .xlsx or .csv and try again.',
  tooMuchText:
    'This file holds too much text — more than 64 million characters. Split the list into smaller files and try again.',
} as const;

/** Caps on files from outside, so a small file cannot unpack or pad itself into more than a phone holds. */
export const IMPORT_LIMITS = {
  /** A picked file larger than this is refused before it is read. */
  fileBytes: 50 * 1024 * 1024,
  unpackedBytes: 50 * 1024 * 1024,
  zipEntries: 2_000,
  dataRows: 20_000,
  columns: 256,
  /** The most a spreadsheet cell holds. */
  cellChars: 32_767,
  /** All cells of one sheet together. */
  sheetChars: 64_000_000,
  /** Deeper XML than a workbook ever writes is a broken file. */
  xmlDepth: 64,
} as const;

import { base64ToBytes } from '../../utils/base64';
import { isJsonMap, type JsonMap } from '../../utils/json';

/** A stored row that cannot be turned back into a request. */
export class UnreadableOutboxRow extends Error {
  override name = 'UnreadableOutboxRow';
}

/** What the listing of pending rows reads; the rest of a row that holds a file is read just before it is sent. */
export const LISTED_COLUMNS = ['id', 'method', 'path', 'body'] as const;
/** The rest of a row, read and checked by `withRestOfRow`. */
export const REST_OF_ROW_COLUMNS = [
  'entity_label',
  'status',
  'created_at',
  'error_message',
  'file_field',
  'file_name',
  'file_base64',
] as const;

const TEXT_COLUMNS = ['id', 'method', 'path', 'entity_label', 'status', 'created_at'] as const;
const TEXT_OR_NULL_COLUMNS = ['error_message', 'file_field', 'file_name', 'file_base64'] as const;

/**
 * For the listing: 1 when the row is a multipart write (a file, or the name
 * of its file part without one), whose bytes, field and name `withRestOfRow`
 * then reads; 0 otherwise. typeof() reads a column's type without its
 * content, so the files stay on disk.
 */
export const HAS_FILE_SQL = "(typeof(file_base64) <> 'null' OR typeof(file_field) <> 'null')";

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function checkTypes(row: Record<string, unknown>, columns: readonly string[]): void {
  for (const c of TEXT_COLUMNS) {
    if (columns.includes(c) && typeof row[c] !== 'string') throw new UnreadableOutboxRow(`${c} is not text`);
  }
  for (const c of TEXT_OR_NULL_COLUMNS) {
    const v = row[c];
    if (columns.includes(c) && v !== null && v !== undefined && typeof v !== 'string') {
      throw new UnreadableOutboxRow(`${c} is not text`);
    }
  }
}

/** One outbox row as the replay sends it. */
export class QueuedAction {
  constructor(
    readonly id: string,
    readonly method: string,
    readonly path: string,
    readonly body: JsonMap | null,
    readonly fileField: string | null,
    readonly fileBytes: Uint8Array | null,
    readonly fileName: string | null,
    /**
     * Made by the listing of pending rows from a row that holds a file: the
     * file and the rest of the row are still only in the database.
     * `OfflineQueue.withFile` reads and checks them before it is sent.
     */
    readonly listed = false,
  ) {}

  /** Throws `UnreadableOutboxRow` when a column has the wrong type or the body or file cannot be decoded. */
  static fromRow(row: Record<string, unknown>): QueuedAction {
    checkTypes(row, [...LISTED_COLUMNS, ...REST_OF_ROW_COLUMNS]);
    return new QueuedAction(
      row.id as string,
      row.method as string,
      row.path as string,
      readBody(row.body),
      textOrNull(row.file_field),
      readFile(row.file_base64),
      textOrNull(row.file_name),
    );
  }

  /**
   * A row read with `LISTED_COLUMNS` and `HAS_FILE_SQL AS has_file`; throws
   * `UnreadableOutboxRow` when what the request needs is unreadable. A row
   * without a file is complete as listed: its request needs none of the rest.
   */
  static fromListedRow(row: Record<string, unknown>): QueuedAction {
    // Checked one by one: this runs for every pending row of a replay.
    const { id, method, path } = row;
    if (typeof id !== 'string') throw new UnreadableOutboxRow('id is not text');
    if (typeof method !== 'string') throw new UnreadableOutboxRow('method is not text');
    if (typeof path !== 'string') throw new UnreadableOutboxRow('path is not text');
    return new QueuedAction(id, method, path, readBody(row.body), null, null, null, row.has_file !== 0);
  }

  /** This listed action completed with `REST_OF_ROW_COLUMNS` of its row; throws `UnreadableOutboxRow` like `fromRow`. */
  withRestOfRow(row: Record<string, unknown>): QueuedAction {
    checkTypes(row, REST_OF_ROW_COLUMNS);
    return new QueuedAction(
      this.id,
      this.method,
      this.path,
      this.body,
      textOrNull(row.file_field),
      readFile(row.file_base64),
      textOrNull(row.file_name),
    );
  }
}

/**
 * NULL, empty text or JSON that is not an object: no body. Text that is not
 * JSON at all is refused: sending the write without its body would lose it.
 */
function readBody(v: unknown): JsonMap | null {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(v);
  } catch {
    throw new UnreadableOutboxRow('body is not valid JSON');
  }
  return isJsonMap(parsed) ? parsed : null;
}

function readFile(v: unknown): Uint8Array | null {
  if (typeof v !== 'string' || v === '') return null;
  try {
    return base64ToBytes(v);
  } catch {
    throw new UnreadableOutboxRow('file_base64 is not Base64');
  }
}

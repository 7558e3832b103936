import { base64ToBytes } from '../../utils/base64';
import { isJsonMap, type JsonMap } from '../../utils/json';

/** A stored row that cannot be turned back into a request. */
export class UnreadableOutboxRow extends Error {
  override name = 'UnreadableOutboxRow';
}

const TEXT_COLUMNS = ['id', 'method', 'path', 'entity_label', 'status', 'created_at'] as const;
const TEXT_OR_NULL_COLUMNS = ['error_message', 'file_field', 'file_name', 'file_base64'] as const;

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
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
  ) {}

  /** Throws `UnreadableOutboxRow` when a column has the wrong type or the body or file cannot be decoded. */
  static fromRow(row: Record<string, unknown>): QueuedAction {
    for (const c of TEXT_COLUMNS) {
      if (typeof row[c] !== 'string') throw new UnreadableOutboxRow(`${c} is not text`);
    }
    for (const c of TEXT_OR_NULL_COLUMNS) {
      const v = row[c];
      if (v !== null && v !== undefined && typeof v !== 'string') throw new UnreadableOutboxRow(`${c} is not text`);
    }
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

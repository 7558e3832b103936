import { isJsonMap, type JsonMap } from '../../utils/json';
import { BASE_STAMP_FIELD, recordOf } from '../sync/outbox_record';

/** The record's new `updated_at` in the answer to an update: at the top or in its `data`. */
export function answeredStamp(data: JsonMap): string | null {
  const inner = isJsonMap(data.data) ? data.data.updated_at : undefined;
  const stamp = inner ?? data.updated_at;
  return typeof stamp === 'string' && stamp !== '' ? stamp : null;
}

/** The base stamp an update names, when it names one as text. */
export function baseStampOf(body: JsonMap | null | undefined): string | null {
  const base = body?.[BASE_STAMP_FIELD];
  return typeof base === 'string' ? base : null;
}

/**
 * This session's own accepted updates, by record: the stamp the edit was
 * made on and the one the backend answered with. A later edit made on the
 * earlier stamp this session's edits replaced (a screen that still shows the record as it was, or a
 * second queued edit) is this phone's own next edit, so it is sent on the
 * new stamp; an edit made on any other stamp is left alone, so a change by
 * someone else is still refused.
 */
export class RecordStamps {
  private readonly byRecord = new Map<string, { replaced: Set<string>; now: string }>();

  /** The body to send: its base moved on when it was made on a stamp this session's own edit replaced. */
  rebase(path: string, body: JsonMap | null | undefined): JsonMap | null | undefined {
    const base = baseStampOf(body);
    const known = this.byRecord.get(recordOf(path));
    if (!body || base === null || !known || !known.replaced.has(base)) return body;
    return { ...body, [BASE_STAMP_FIELD]: known.now };
  }

  /** An accepted update: `givenOn` is the base the caller gave, `sentOn` the one sent after `rebase`. */
  accepted(path: string, givenOn: string, sentOn: string, answer: JsonMap): void {
    const now = answeredStamp(answer);
    if (now === null) return;
    const record = recordOf(path);
    const replaced = this.byRecord.get(record)?.replaced ?? new Set<string>();
    replaced.add(givenOn);
    replaced.add(sentOn);
    replaced.delete(now);
    this.byRecord.set(record, { replaced, now });
  }

  clear(): void {
    this.byRecord.clear();
  }
}

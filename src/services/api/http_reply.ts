import { jsonWorker } from '../../platform/json_worker/json_worker';
import { isJsonMap, type JsonMap } from '../../utils/json';

/** Replies longer than this are parsed on the background worker. */
export const INLINE_PARSE_MAX_CHARS = 40_000;

/** A UTF-8 sequence takes at most 3 bytes per UTF-16 unit, so more bytes than this are surely a long text. */
const SURELY_LONG_UTF8_BYTES = INLINE_PARSE_MAX_CHARS * 3;

type Charset = 'utf-8' | 'latin-1' | 'ascii';

/**
 * The charset a Content-Type names. One that names none, or one unknown
 * here, is read as UTF-8 (JSON's own default): Latin-1 would mangle Urdu
 * names.
 */
function charsetOf(contentType: string | null): Charset {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  const name = (match?.[1] ?? 'utf-8').toLowerCase();
  if (name === 'iso-8859-1' || name === 'latin1' || name === 'latin-1' || name === 'l1') return 'latin-1';
  if (name === 'us-ascii' || name === 'ascii') return 'ascii';
  return 'utf-8';
}

/** Decodes a body with the charset its Content-Type names; throws when the bytes are not valid in it. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === 'latin-1') {
    let out = '';
    for (const b of bytes) out += String.fromCharCode(b);
    return out;
  }
  if (charset === 'ascii') {
    for (const b of bytes) if (b > 0x7f) throw new TypeError('Invalid ASCII byte in reply');
    return new TextDecoder('ascii').decode(bytes);
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * A reply's data and the JSON text of it, so storing it needs no second
 * encoding; `object` tells whether the body itself was a JSON object.
 */
export type ReplyData = { data: JsonMap; json: string; object: boolean };

/** Object → itself, list → {"data": list}, anything else → {}. */
function replyData(text: string, parsed: unknown): ReplyData {
  if (isJsonMap(parsed)) return { data: parsed, json: text, object: true };
  if (Array.isArray(parsed)) return { data: { data: parsed }, json: `{"data":${text}}`, object: false };
  return { data: {}, json: '{}', object: false };
}

/**
 * Whether a 2xx answer to a write shows the backend handled it: a JSON
 * object, or 204 (no content by design). An empty 200 or some other body is
 * what an intermediary answers without forwarding, so it is no answer.
 */
export function isWriteAnswer(status: number, reply: { object: boolean }): boolean {
  return status === 204 || reply.object;
}

/** Text to the data map: "" → {}, and as `replyData` says. */
export async function readReplyText(text: string): Promise<ReplyData> {
  if (text === '') return { data: {}, json: '{}', object: false };
  return replyData(text, text.length > INLINE_PARSE_MAX_CHARS ? await jsonWorker().parse(text) : JSON.parse(text));
}

/**
 * A body to its data. A long UTF-8 body goes to the worker as bytes, handed
 * over uncopied, and is decoded there too: `bytes` must not be used after.
 */
export async function readReplyBytes(bytes: Uint8Array, contentType: string | null): Promise<ReplyData> {
  if (bytes.length > SURELY_LONG_UTF8_BYTES && charsetOf(contentType) === 'utf-8') {
    const { value, text } = await jsonWorker().parseUtf8(bytes);
    return replyData(text, value);
  }
  return readReplyText(decodeBody(bytes, contentType));
}

export async function parseReplyText(text: string): Promise<JsonMap> {
  return (await readReplyText(text)).data;
}

/**
 * The text of `{ ...data, success: true }` from the text of `data`, an
 * object's: its closing brace is the text's last.
 */
export function withSuccessJson(json: string, data: JsonMap): string {
  if (Object.keys(data).length === 0) return '{"success":true}';
  const end = json.lastIndexOf('}');
  return `${json.slice(0, end)},"success":true${json.slice(end)}`;
}

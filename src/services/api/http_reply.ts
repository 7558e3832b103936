import { jsonWorker } from '../../platform/json_worker/json_worker';
import { isJsonMap, type JsonMap } from '../../utils/json';

/** Replies longer than this are parsed on the background worker. */
export const INLINE_PARSE_MAX_CHARS = 40_000;

/**
 * Decodes a body with the charset its Content-Type names. A reply that names
 * none is read as UTF-8 (JSON's own default): Latin-1 would mangle Urdu names.
 * Throws when the bytes are not valid in that charset.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  const charset = (match?.[1] ?? 'utf-8').toLowerCase();
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1' || charset === 'l1') {
    let out = '';
    for (const b of bytes) out += String.fromCharCode(b);
    return out;
  }
  if (charset === 'us-ascii' || charset === 'ascii') {
    for (const b of bytes) if (b > 0x7f) throw new TypeError('Invalid ASCII byte in reply');
    return new TextDecoder('ascii').decode(bytes);
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** A reply's data and the JSON text of it, so storing it needs no second encoding. */
export type ReplyData = { data: JsonMap; json: string };

/** Text to the data map: "" → {}, object → itself, list → {"data": list}, anything else → {}. */
export async function readReplyText(text: string): Promise<ReplyData> {
  if (text === '') return { data: {}, json: '{}' };
  const parsed: unknown = text.length > INLINE_PARSE_MAX_CHARS ? await jsonWorker().parse(text) : JSON.parse(text);
  if (isJsonMap(parsed)) return { data: parsed, json: text };
  if (Array.isArray(parsed)) return { data: { data: parsed }, json: `{"data":${text}}` };
  return { data: {}, json: '{}' };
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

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

/** Text to the data map: "" → {}, object → itself, list → {"data": list}, anything else → {}. */
export async function parseReplyText(text: string): Promise<JsonMap> {
  if (text === '') return {};
  const parsed: unknown = text.length > INLINE_PARSE_MAX_CHARS ? await jsonWorker().parse(text) : JSON.parse(text);
  if (isJsonMap(parsed)) return parsed;
  if (Array.isArray(parsed)) return { data: parsed };
  return {};
}

/*
 * Splits an upload body at its boundary into parts, from which `multipartFields` picks those
 * without a filename as text fields.
 */
import type { MultipartPart } from './router';

/** Minimal multipart/form-data reader: enough for the app's uploads. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] | null {
  // The boundary may be quoted or bare; without one there is nothing to split on, and the result
  // is null, not an empty list.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(delimiter);
  while (pos !== -1) {
    const start = pos + delimiter.length;
    // Two dashes after the boundary mark the end of the body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    // A part with no delimiter after it is dropped as cut off.
    if (next === -1) break;
    const chunk = body.subarray(start + 2, next - 2); // skip CRLF after delimiter and before next
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headerText = chunk.subarray(0, headerEnd).toString('utf8');
      const data = chunk.subarray(headerEnd + 4);
      const disposition = /content-disposition:([^\r\n]*)/i.exec(headerText)?.[1] ?? '';
      const name = /name="([^"]*)"/i.exec(disposition)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
      const partType = /content-type:\s*([^\r\n]*)/i.exec(headerText)?.[1]?.trim() ?? null;
      // Copied, because `data` is only a view into `body`.
      parts.push({ name, filename, contentType: partType, data: Buffer.from(data) });
    }
    pos = next;
  }
  return parts;
}

export function multipartFields(parts: MultipartPart[]): Record<string, string> {
  const out: Record<string, string> = {};
  // A repeated name keeps its last value.
  for (const p of parts) if (p.filename === null) out[p.name] = p.data.toString('utf8');
  return out;
}

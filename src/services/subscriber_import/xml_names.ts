/**
 * How element names are matched: exactly as written, or by their local part
 * (so "x:row" is a row too, as workbooks written with a namespace prefix have it).
 */
export type NameMatch = 'exact' | 'local';

export function elementName(name: string, match: NameMatch): string {
  if (match === 'exact') return name;
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

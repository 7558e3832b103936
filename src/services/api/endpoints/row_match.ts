import { asText, isJsonMap, type JsonMap } from '../../../utils/json';

function valueAt(row: JsonMap, keyPath: string): unknown {
  let cur: unknown = row;
  for (const part of keyPath.split('.')) {
    if (!isJsonMap(cur)) return undefined;
    cur = cur[part];
  }
  return cur;
}

/** Case-insensitive substring match of the trimmed query under any of the dotted key paths. */
export function rowMatches(row: JsonMap, query: string, keyPaths: readonly string[]): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return keyPaths.some((p) => {
    const v = valueAt(row, p);
    return v !== undefined && v !== null && asText(v).toLowerCase().includes(q);
  });
}

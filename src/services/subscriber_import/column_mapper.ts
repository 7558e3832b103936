import { kCanonicalFields, kFieldSynonyms } from './canonical_fields';

/** One column's match; the import screen's override changes `fieldKey` and sets `score` to 100. */
export type ColumnMapping = {
  header: string;
  columnIndex: number;
  fieldKey: string | undefined;
  score: number;
};

/** Serial numbers, ids, other amounts and totals: never mapped. */
const IGNORED_HEADERS: ReadonlySet<string> = new Set([
  'sno',
  'srno',
  'serialno',
  'serial',
  'id',
  'sr',
  'installamount',
  'installationamount',
  'otheramount',
  'posamount',
  'total',
  'grandtotal',
  'totalamount',
]);

/** The lowest score that still maps a column. */
export const MAP_THRESHOLD = 60;

/** Lower case, with every character outside a–z and 0–9 removed ("Mobile No." → "mobileno"). */
export function normalizeHeader(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** Edit distance; insertions, deletions and substitutions each cost 1. */
export function levenshtein(a: string, b: string): number {
  if (a === b) return 0;
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      current[j] = Math.min((current[j - 1] ?? 0) + 1, (previous[j] ?? 0) + 1, (previous[j - 1] ?? 0) + cost);
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}

/** 0 to 100: how little of the longer text the edit distance changes. */
export function similarityScore(a: string, b: string): number {
  if (a.length === 0 && b.length === 0) return 100;
  const longest = Math.max(a.length, b.length);
  // Both are non-negative, so Math.round's halves already go away from zero.
  const score = Math.round((1 - levenshtein(a, b) / longest) * 100);
  return Math.min(100, Math.max(0, score));
}

const isCableHeader = (h: string) => h.includes('cable') || h.includes('tv');

/**
 * Each column's best field, left to right; a field an earlier column took is
 * not offered again. Cable columns match only the cable fields and the rest
 * only the others. Ties go to the earlier field, then the earlier synonym.
 */
export function mapColumns(headers: readonly string[]): ColumnMapping[] {
  const taken = new Set<string>();
  return headers.map((header, columnIndex) => {
    const h = normalizeHeader(header);
    const none: ColumnMapping = { header, columnIndex, fieldKey: undefined, score: 0 };
    if (IGNORED_HEADERS.has(h)) return none;
    const cable = isCableHeader(h);
    let best: string | undefined;
    let bestScore = 0;
    for (const { key } of kCanonicalFields) {
      if (taken.has(key) || key.startsWith('cable_') !== cable) continue;
      for (const candidate of [key, ...(kFieldSynonyms.get(key) ?? [])]) {
        const c = normalizeHeader(candidate);
        const score = c === h ? 100 : similarityScore(h, c);
        if (score > bestScore) {
          best = key;
          bestScore = score;
        }
      }
    }
    if (best === undefined || bestScore < MAP_THRESHOLD) return none;
    taken.add(best);
    return { header, columnIndex, fieldKey: best, score: bestScore };
  });
}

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

/** The most of a normalised header the mapper compares: the edit distance grows with the product of the lengths. */
export const COMPARED_HEADER_CHARS = 200;

type Column = { header: string; columnIndex: number; h: string; cable: boolean };

/** The fields a column may take: not taken yet, and on its side of the cable rule. */
function* candidates(column: Column, taken: ReadonlySet<string>) {
  for (const { key } of kCanonicalFields) {
    if (taken.has(key) || key.startsWith('cable_') !== column.cable) continue;
    for (const candidate of [key, ...(kFieldSynonyms.get(key) ?? [])])
      yield { key, candidate: normalizeHeader(candidate) };
  }
}

/** The best score two lengths allow: the distance is at least their difference. */
const scoreBound = (a: number, b: number) =>
  a === 0 && b === 0 ? 100 : Math.round((1 - Math.abs(a - b) / Math.max(a, b)) * 100);

function fuzzyMatch(column: Column, taken: ReadonlySet<string>): { key: string; score: number } | undefined {
  let best: string | undefined;
  let bestScore = 0;
  for (const { key, candidate } of candidates(column, taken)) {
    // A candidate that cannot beat the best so far, or reach the threshold, is not scored.
    const bound = scoreBound(column.h.length, candidate.length);
    if (bound <= bestScore || bound < MAP_THRESHOLD) continue;
    const score = similarityScore(column.h, candidate);
    if (score > bestScore) {
      best = key;
      bestScore = score;
    }
  }
  return best === undefined || bestScore < MAP_THRESHOLD ? undefined : { key: best, score: bestScore };
}

/**
 * Each column's field. First every column whose header is exactly a field's
 * key or synonym (after normalising) takes that field, left to right; then the
 * other columns are scored, left to right, against the fields still free. So a
 * real "Username" column keeps its field, and "Father Name" cannot take it by
 * resemblance first. Cable columns match only the cable fields and the rest
 * only the others; ties go to the earlier field, then the earlier synonym.
 */
export function mapColumns(headers: readonly string[]): ColumnMapping[] {
  const taken = new Set<string>();
  const columns: Column[] = headers.map((header, columnIndex) => {
    const h = normalizeHeader(header).slice(0, COMPARED_HEADER_CHARS);
    return { header, columnIndex, h, cable: isCableHeader(h) };
  });
  const matched = new Map<number, { key: string; score: number }>();
  const open = columns.filter((c) => !IGNORED_HEADERS.has(c.h));
  for (const column of open) {
    for (const { key, candidate } of candidates(column, taken)) {
      if (candidate !== column.h) continue;
      taken.add(key);
      matched.set(column.columnIndex, { key, score: 100 });
      break;
    }
  }
  for (const column of open) {
    if (matched.has(column.columnIndex)) continue;
    const match = fuzzyMatch(column, taken);
    if (match === undefined) continue;
    taken.add(match.key);
    matched.set(column.columnIndex, match);
  }
  return columns.map(({ header, columnIndex }) => {
    const match = matched.get(columnIndex);
    return { header, columnIndex, fieldKey: match?.key, score: match?.score ?? 0 };
  });
}

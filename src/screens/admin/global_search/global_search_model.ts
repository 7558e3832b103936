import { asText, isJsonMap, type JsonMap } from '../../../utils/json';

// The global search's rows and how a result card reads one.

/** The wait after the last keystroke before a search is sent. */
export const SEARCH_PAUSE_MS = 400;

export const SEARCH_TEXTS = {
  hint: 'Search name, username, CNIC, phone...',
  intro: 'Search any subscriber by name, username, CNIC, or phone number.',
  none: 'No matches found.',
  failed: 'Search failed.',
} as const;

/** The badge letter: the name's first character in capitals, "?" without a name. */
export function initialOf(row: JsonMap): string {
  const name = asText(row.full_name);
  return name === '' ? '?' : (Array.from(name)[0] ?? '?').toUpperCase();
}

/** "@username · phone · package", leaving out what the row lacks. */
export function resultLine(row: JsonMap): string {
  const parts: string[] = [];
  const username = asText(row.username);
  if (username !== '') parts.push(`@${username}`);
  const phone = asText(row.phone);
  if (phone !== '') parts.push(phone);
  const pkg = isJsonMap(row.package) ? asText(row.package.name) : '';
  if (pkg !== '') parts.push(pkg);
  return parts.join(' · ');
}

export type StatusTone = 'active' | 'suspended' | 'other';

export function statusTone(status: string): StatusTone {
  if (status === 'active') return 'active';
  if (status === 'suspended') return 'suspended';
  return 'other';
}

import { asText, isJsonMap } from '../utils/json';

/**
 * Whether a blank `full_name` reads as the name (an empty text) or gives way
 * to the fallback like an absent one: screens differ, and each keeps its own.
 */
export type BlankName = 'shown' | 'fallback';

/**
 * The subscriber's name as a screen writes it: the record's `full_name`
 * (a JSON record or a decoded `Subscriber`), else the screen's fallback.
 */
export function subscriberName(record: unknown, fallback = 'Subscriber', blank: BlankName = 'shown'): string {
  const raw = isJsonMap(record) ? ('fullName' in record ? record.fullName : record.full_name) : undefined;
  if (raw === undefined || raw === null) return fallback;
  const name = asText(raw);
  return name === '' && blank === 'fallback' ? fallback : name;
}

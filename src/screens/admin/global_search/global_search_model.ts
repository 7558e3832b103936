import type { Subscriber } from '../../../domain/subscriber';
import { subscriberName } from '../../../domain/subscriber_name';

// The global search's texts and how a result card reads a subscriber.

/** The wait after the last keystroke before a search is sent. */
export const SEARCH_PAUSE_MS = 400;

export const SEARCH_TEXTS = {
  hint: 'Search name, username, CNIC, phone...',
  intro: 'Search any subscriber by name, username, CNIC, or phone number.',
  none: 'No matches found.',
  failed: 'Search failed.',
} as const;

/** The badge letter: the name's first character in capitals, "?" without a name. */
export function initialOf(subscriber: Subscriber): string {
  const name = subscriberName(subscriber, '');
  return name === '' ? '?' : (Array.from(name)[0] ?? '?').toUpperCase();
}

/** "@username · phone · package", leaving out what the subscriber lacks. */
export function resultLine(subscriber: Subscriber): string {
  const parts: string[] = [];
  if (subscriber.username !== '') parts.push(`@${subscriber.username}`);
  if (subscriber.phone !== '') parts.push(subscriber.phone);
  if (subscriber.packageName !== '') parts.push(subscriber.packageName);
  return parts.join(' · ');
}

export type StatusTone = 'active' | 'suspended' | 'other';

export function statusTone(status: string): StatusTone {
  if (status === 'active') return 'active';
  if (status === 'suspended') return 'suspended';
  return 'other';
}

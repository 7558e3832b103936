import type { JsonMap } from '../../../utils/json';

/** Sends one bill's reminder by WhatsApp. */
export function useReminderSender(_bucket: string): (bill: JsonMap) => void {
  return () => {};
}

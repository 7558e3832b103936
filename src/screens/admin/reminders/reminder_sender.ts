import { useCallback } from 'react';
import type { JsonMap } from '../../../utils/json';
import { useBillReminderSender } from '../../reminders/bill_reminder_sender';
import { reminderText } from './reminders_model';

/**
 * Sends one bill's reminder by WhatsApp with its links. The bill's own
 * message goes in place of the reminder when the bill can be loaded; the
 * reminder goes, with the subscriber's dues, only when it cannot.
 */
export function useReminderSender(bucket: string): (bill: JsonMap) => void {
  const textOf = useCallback(
    (bill: JsonMap, businessName: string) => reminderText(bill, bucket, businessName),
    [bucket],
  );
  return useBillReminderSender(textOf);
}

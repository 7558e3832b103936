import type { ApiService } from '../api/api_service';
import type { ContactId } from './contact_texts';
import { SubscriberDues } from './subscriber_dues';

/** The message with the subscriber's dues lines added, unless it already lists dues or there are none. */
export async function withDues(api: ApiService, subscriberId: ContactId, message: string): Promise<string> {
  if (subscriberId === null || subscriberId === undefined) return message;
  if (message.includes('Previous Dues') || message.includes('• Unpaid')) return message;
  const dues = await SubscriberDues.fetch(api, subscriberId);
  if (!dues || dues.lines.trim() === '') return message;
  return `${message}\n\n${dues.lines}`;
}

import { mapOrNull, text } from '../../../domain/fields';
import type { Subscriber } from '../../../domain/subscriber';
import { sentType, type WhatsappTemplate } from '../../../domain/whatsapp_template';
import type { SubscriberDues } from '../../../services/messaging/subscriber_dues';
import { fillPlaceholders, withDuesValues } from '../../../services/messaging/template_resolve';

/** The three tabs the templates are shown under. */
export const TEMPLATE_TABS = ['dues', 'paid', 'custom'] as const;
export type TemplateTab = (typeof TEMPLATE_TABS)[number];

/** The tab a template is listed under: its type as sent, "dues" when it has none. */
export function tabOf(template: WhatsappTemplate): string {
  return sentType(template) ?? 'dues';
}

/** A value as the backend wrote it, or the given text when the key is missing. */
function asWritten(v: unknown, missing: string): string {
  return v === undefined || v === null ? missing : text(v);
}

/**
 * The composer's placeholders with the search row's own values, in the order
 * they are replaced. The values stay as the backend wrote them: this screen
 * rounds no balance and cuts no date.
 */
function subscriberValues(subscriber: Subscriber, businessName: string): Array<[string, string]> {
  const pkg = mapOrNull(subscriber.record.package);
  const expiry = subscriber.expirationDate ?? '';
  return [
    ['{name}', subscriber.fullName ?? ''],
    ['{package}', asWritten(pkg?.name, '')],
    ['{total_due}', subscriber.previousBalanceText ?? '0'],
    ['{due_date}', expiry],
    ['{business_name}', businessName],
    ['{expiry_date}', expiry],
    ['{amount}', asWritten(pkg?.price, '0')],
    ['{current_month}', ''],
    ['{previous_months}', ''],
    ['{current_charge}', '0.00'],
    ['{previous_balance}', '0.00'],
    ['{due_breakdown}', ''],
    ['{dues_note}', ''],
  ];
}

/**
 * One template filled for one subscriber: the dues, once known, take their
 * places (a receipt keeps the row's own figures) and give a dues template its
 * breakdown line. `{invoice_url}`, `{rec_id}` and any other brace word stay.
 */
export function composeMessage(
  template: WhatsappTemplate,
  subscriber: Subscriber,
  dues: SubscriberDues | null,
  businessName: string,
): string {
  const type = sentType(template);
  const values = withDuesValues(subscriberValues(subscriber, businessName), dues, type);
  return fillPlaceholders(template.message, values, dues, type);
}

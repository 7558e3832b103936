import type { Subscriber } from '../../domain/subscriber';
import { asText, isJsonMap } from '../../utils/json';
import { wholeRupees } from '../../utils/record_readers';
import { SubscriberDues } from './subscriber_dues';

/** What a template is filled with beside the subscriber's own record. */
export type ResolveContext = {
  /** The public link of the subscriber's latest bill; null when there is none. */
  invoiceLink: string | null;
  /** The link is being fetched: the text says so in its place. */
  linkLoading: boolean;
  /** The provider's business name; "zentrova" when empty. */
  businessName: string;
  /** The subscriber's dues when known; they fill the dues placeholders of any template but a receipt. */
  dues: SubscriberDues | null;
  /** The type of the template being filled ("dues", "paid", "custom", ...). */
  templateType: string;
};

export const FETCHING_LINK = '(fetching link...)';
export const NO_BILL_YET = 'No bill yet';
const DEFAULT_BUSINESS = 'zentrova';

/** The date part of a date-time: the text up to its first "T"; a plain date stays whole. */
function datePart(v: string | null): string {
  if (v === null) return '';
  const t = v.indexOf('T');
  return t < 0 ? v : v.slice(0, t);
}

function packageName(subscriber: Subscriber): string {
  const pkg = subscriber.record.package;
  if (!isJsonMap(pkg) || pkg.name === undefined || pkg.name === null) return '—';
  return asText(pkg.name);
}

/** Every placeholder a template may hold, with its value, in the order they are replaced. */
export function placeholderValues(subscriber: Subscriber, ctx: ResolveContext): Array<[string, string]> {
  const whole = String(wholeRupees(subscriber.previousBalance));
  const due = datePart(subscriber.expirationDate);
  return withDuesValues(
    [
      ['{name}', subscriber.fullName ?? 'Subscriber'],
      ['{total_due}', whole],
      ['{amount}', whole],
      ['{package}', packageName(subscriber)],
      ['{due_date}', due],
      ['{invoice_url}', ctx.linkLoading ? FETCHING_LINK : (ctx.invoiceLink ?? NO_BILL_YET)],
      ['{business_name}', ctx.businessName === '' ? DEFAULT_BUSINESS : ctx.businessName],
      ['{rec_id}', '—'],
      ['{current_month}', ''],
      ['{previous_months}', ''],
      ['{current_charge}', '0.00'],
      ['{previous_balance}', '0.00'],
      ['{due_breakdown}', ''],
      ['{dues_note}', ''],
      ['{expiry_date}', due],
    ],
    ctx.dues,
    ctx.templateType,
  );
}

/**
 * A table of placeholder values with the dues' figures in the places they
 * share, each keeping its turn; a receipt ("paid") keeps the table's own.
 */
export function withDuesValues(
  table: ReadonlyArray<readonly [string, string]>,
  dues: SubscriberDues | null,
  templateType: string | null,
): Array<[string, string]> {
  const values = new Map<string, string>(table);
  if (dues !== null && templateType !== 'paid') {
    for (const [token, text] of dues.tokens()) if (values.has(token)) values.set(token, text);
  }
  return [...values];
}

/**
 * A message with each placeholder of the table in turn replaced wherever it
 * stands in the text so far; with dues known a dues template first gets its
 * breakdown line. Brace words the table does not hold stay as typed.
 */
export function fillPlaceholders(
  message: string,
  values: ReadonlyArray<readonly [string, string]>,
  dues: SubscriberDues | null,
  templateType: string | null,
): string {
  let text = dues !== null ? SubscriberDues.withDuesBlock(message, templateType) : message;
  // split/join: a value is put in as it is, "$&" and the like included.
  for (const [token, value] of values) text = text.split(token).join(value);
  return text;
}

/** A template's message filled for one subscriber; without a subscriber the message comes back unchanged. */
export function _resolve(message: string, subscriber: Subscriber | null, ctx: ResolveContext): string {
  if (subscriber === null) return message;
  return fillPlaceholders(message, placeholderValues(subscriber, ctx), ctx.dues, ctx.templateType);
}

import { asText, type JsonMap } from '../../../utils/json';
import { _fmtMonth, _num, wholeRupees } from '../../../utils/record_readers';

export const DEFAULT_BUSINESS_NAME = 'Zentrova';

/** The invoice as a message names it: its number, else "#" and its id. */
function messageReference(invoice: JsonMap): string {
  const number = asText(invoice.invoice_number);
  return number !== '' ? number : `#${asText(invoice.id)}`;
}

/**
 * The text sent about one bill: a receipt for a settled bill, else the
 * balance still due. Amounts are whole rupees without separators.
 */
export function billMessageText(input: {
  invoice: JsonMap;
  subscriber: JsonMap;
  settled: boolean;
  remaining: number;
  businessName: string;
}): string {
  const { invoice, subscriber, settled, remaining } = input;
  const name = asText(subscriber.full_name) || 'Subscriber';
  const business = input.businessName || DEFAULT_BUSINESS_NAME;
  const head = `Invoice ${messageReference(invoice)} (${_fmtMonth(invoice.period_start)})`;
  const body = settled
    ? [
        `Aapka payment receipt for ${head} of Rs. ${wholeRupees(_num(invoice.total_due))} verified & cleared ho gaya hai. Shukriya!`,
      ]
    : [`Aapka ${head} ready hai.`, `Total Balance Due: Rs. ${wholeRupees(remaining)}`];
  return [`Assalam-o-Alaikum ${name},`, '', ...body, `— ${business}`].join('\n');
}

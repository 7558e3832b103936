/*
 * Draws one bill and turns a tap into either a cash payment for everything still owed or a view of
 * its PDF. The amounts come from the shared model functions, so the card and the screen's totals
 * follow the same rules. After a saved payment, the card patches the loaded bill list and the
 * write then uses `reload` to fetch the server's state. Busy state belongs to each card's own
 * hook, so two bills can be collected at the same time.
 */
import { useApp } from '../../../app_state_context';
import type { Invoice } from '../../../domain/invoice';
import { subscriberName } from '../../../domain/subscriber_name';
import { useNavigator } from '../../../navigation/navigator';
import { patchRead, useScreenAction } from '../../../query/api_query';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { paymentWrites } from '../../../services/api/endpoints/payments';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { Spinner } from '../../../theme/spinner';
import { StatusPill } from '../../../theme/status_pill';
import { logError } from '../../../utils/log';
import { formatMoney } from '../../../utils/money';
import { _fmtDate } from '../../../utils/record_readers';
import frame from '../../../widgets/admin/page_frame.module.css';
import { AppToast } from '../../../widgets/app_toast_state';
import { openPdfViewer } from '../../shared/viewer_args';
import { AccountantGlyph } from '../accountant_glyphs';
import { initialOf } from '../name_initial';
import styles from './accountant_billing.module.css';
import { billPill, remainingOf, verifiedPaid, withCashPaid } from './verification_model';
import { verificationBillsRead } from './verification_reads';

/** One loaded bill: what was verified against it, the rest collected as cash in one tap, its PDF. */
export function VerificationBillCard({ invoice, reload }: { invoice: Invoice; reload: () => void }) {
  const app = useApp();
  const nav = useNavigator();
  // Only verified payments count. With a total of 3,000, 1,000 verified and 700 pending, `paid` is
  // 1,000 and `remaining` 2,000.
  const paid = verifiedPaid(invoice);
  // Does not go below 0: a bill of 2,000 with 2,600 verified has 0 remaining and shows as settled.
  const remaining = remainingOf(invoice);
  const name = invoice.subscriber?.fullName ?? null;
  const pill = billPill(invoice.status);

  // Collects the whole remainder, with no partial amount. The subscriber may be missing and is
  // then sent as null; the invoice id is what ties the money to this bill.
  const cash = useSheetWrite({
    request: () =>
      paymentWrites.record({
        subscriber_id: invoice.subscriber?.id ?? null,
        invoice_id: invoice.id,
        amount: remaining,
        method: 'cash',
      }),
    label: () => `Payment — ${subscriberName(invoice.subscriber)}`,
    rules: () => ({
      // The bill shows the taken money at once, so the button is gone before the reload lands.
      onSaved: () => {
        // Adds the same amount that was sent. With a total of 2,500 and 500 verified, the request
        // and the patch both carry 2,000, which brings the remainder to 0 and swaps the button for
        // "Settled".
        patchRead(app, verificationBillsRead, (bills) => withCashPaid(bills, invoice.id, remaining));
        AppToast.success('Payment recorded.');
      },
      reload,
      fallback: 'Payment failed.',
    }),
  });

  // The link is fetched at the tap and not with the card, so listing the bills costs no request
  // per PDF.
  const pdf = useScreenAction(async (id: number) => ContactActions.invoicePdfLink(app.api, id));
  const openPdf = () => {
    // Without an id there is no PDF to ask for, so the tap does nothing. The check also narrows
    // `invoice.id` to a number for the call below.
    if (invoice.id === null) return;
    pdf.mutate(invoice.id, {
      onSuccess: (link) => {
        // A null link opens nothing. A viewer that fails to open is logged, so its rejected
        // promise does not go unhandled.
        if (link !== null)
          openPdfViewer(nav, link, `Invoice #${invoice.id}`).catch((e: unknown) => logError('INVOICE_PDF_FAILED', e));
      },
    });
  };

  // Falls back from the bill's own number to its id, then to an empty text: an empty number with
  // id 12 gives "Bill #12". The PDF title uses the id in any case.
  const number = invoice.number !== '' ? invoice.number : String(invoice.id ?? '');
  // Two separate sources decide what is shown: the pill follows the bill's status, while the
  // choice between the button and "Settled" follows `remaining`.
  return (
    <article className={styles.card} aria-label={`Bill #${number}`} data-testid="bill-card">
      <div className={styles.cardTop}>
        <span className={frame.initial} aria-hidden="true">
          {initialOf(name)}
        </span>
        <div className={frame.cardTexts}>
          <span className={frame.cardName}>{name ?? '?'}</span>
          <span className={styles.meta}>
            #{number} · {invoice.packageName} · Due {_fmtDate(invoice.dueDate)}
          </span>
        </div>
        <StatusPill tone={pill.tone}>{pill.label}</StatusPill>
      </div>
      <div className={frame.figures}>
        <Amount label="Total" value={invoice.total} />
        <Amount label="Paid" value={paid} tone={styles.green} />
        <Amount label="Remaining" value={remaining} tone={remaining > 0 ? styles.red : styles.green} />
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.iconButton} aria-label="View PDF" title="View PDF" onClick={openPdf}>
          <AccountantGlyph name="pdf" size={20} />
        </button>
        {remaining > 0 ? (
          <button
            type="button"
            className={styles.primary}
            disabled={cash.busy}
            aria-busy={cash.busy}
            onClick={() => void cash.press()}
          >
            {cash.busy ? <Spinner size={16} color="currentColor" /> : <AccountantGlyph name="cash" size={18} />}
            Record payment
          </button>
        ) : (
          <span className={styles.settled}>
            <AccountantGlyph name="check" size={16} /> Settled
          </span>
        )}
      </div>
    </article>
  );
}

/**
 * Formats like the screen's totals, so an amount reads the same on the card and in the header.
 */
function Amount({ label, value, tone }: { label: string; value: number; tone?: string | undefined }) {
  return (
    <div className={frame.figure}>
      <span className={styles.amountLabel}>{label}</span>
      <span className={`${styles.amountValue} ${tone ?? ''}`}>{formatMoney(value, 'groupedDot')}</span>
    </div>
  );
}

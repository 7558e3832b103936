/*
 * Lists what an officer collected in a chosen period and offers a receipt PDF and a WhatsApp
 * message for each payment. The period and its start day select the read. The newest answer, or
 * the last one held while there is none, goes through `periodSummary`, whose single result feeds
 * the total, the count, the sums by method and the rows. Row buttons run their work through one
 * shared press latch, while a failed load is told by a toast from an effect.
 */
import { useEffect, useState } from 'react';
import { useApp } from '../../../app_state_context';
import type { CollectedPayment } from '../../../domain/collected_payment';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { useLastDefined } from '../../../hooks/use_kept';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { readFailureText, useApiQuery } from '../../../query/api_query';
import { useScreenPress } from '../../../query/use_screen_press';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { Spinner } from '../../../theme/spinner';
import { logError } from '../../../utils/log';
import { formatMoney } from '../../../utils/money';
import { AdminSegmented } from '../../../widgets/admin/admin_segmented';
import frame from '../../../widgets/admin/page_frame.module.css';
import { AppToast } from '../../../widgets/app_toast_state';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { PullRefresh } from '../../../widgets/pull_refresh';
import { WhatsAppIcon } from '../../../widgets/whatsapp_icon';
import { openPdfViewer } from '../../shared/viewer_args';
import { RecoveryShell } from '../recovery_shell';
import {
  acknowledgementText,
  payerNameOf,
  paymentCountText,
  paymentLine,
  periodSummary,
  receiptTitle,
} from './paid_model';
import { PAID_PERIODS, type PaidPeriod, periodStartDay } from './paid_period';
import { paidSinceRead } from './paid_reads';
import styles from './recovery_paid.module.css';

/**
 * Kept at module level so that the fallback is the same array on each render; an inline `[]` would
 * be a new one every time.
 */
const NO_PAYMENTS: readonly CollectedPayment[] = [];

/**
 * The payments the officer collected today, this week or this month: the
 * period's total, the totals by method, and per payment its receipt and a
 * thank-you on WhatsApp.
 */
export function RecoveryPaid() {
  const app = useApp();
  const nav = useNavigator();
  const contact = useContactScreen();
  // One latch for the rows' receipt and WhatsApp buttons: a second tap while one runs does nothing.
  const press = useScreenPress('RECOVERY_PAID_ACTION_FAILED');
  const [period, setPeriod] = useState<PaidPeriod>('today');
  // Read once per render and handed to both the read and the summary, so the two judge the period
  // by the same moment. A render after midnight passes them the new date.
  const now = new Date();
  const query = useApiQuery(paidSinceRead(period, periodStartDay(period, now)));
  // A failed load keeps the payments of the last answer; the period's filter decides what of them shows.
  const payments = useLastDefined(query.data) ?? NO_PAYMENTS;
  const summary = periodSummary(payments, period, now);
  const caption = PAID_PERIODS.find((p) => p.key === period)?.caption ?? '';

  // Once per load that ends failed; a failure held from an earlier load of the period is not told again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per failed load
  useEffect(() => {
    // `isFetching` is checked because an old error can still be held while a retry runs. With a
    // failure, a retry and a second failure, the effect stays silent when the retry starts and
    // tells the second failure when it ends.
    if (query.error && !query.isFetching) {
      AppToast.error('Could not load payments', readFailureText(query.error, 'Please try again.'));
    }
  }, [query.errorUpdatedAt, query.isFetching]);

  // The result is dropped here, since the effect above tells a failure. While the read runs, the
  // spinner takes the place of everything inside the pull area, the period control included.
  const reload = async () => {
    await query.refetch();
  };

  const openReceipt = async (p: CollectedPayment) => {
    // Without a bill id there is no invoice to ask for, so this ends before any request is made.
    if (p.billId === null) {
      AppToast.info('No bill attached', 'This payment is not linked to a bill.');
      return;
    }
    const link = await ContactActions.invoicePdfLink(app.api, p.billId);
    // The officer may leave while the link is being fetched. This check comes before both
    // outcomes, so neither the toast nor the viewer appears over another screen.
    if (!contact.isShown()) return;
    // A missing link is told as information and returns normally, so the press ends without
    // counting as a failed action.
    if (link === null) {
      AppToast.info('PDF not available', 'Try again when you are online.');
      return;
    }
    // The viewer stands over the list until it is closed; the buttons need not wait for that.
    openPdfViewer(nav, link, receiptTitle(p)).catch((e: unknown) => logError('RECOVERY_PAID_RECEIPT_FAILED', e));
  };

  const share = async (p: CollectedPayment) => {
    // Built before the branch, so a payment with a bill and one without send the same words.
    const text = acknowledgementText(p);
    if (p.billId === null) {
      await ContactActions.openWhatsApp(contact, p.payerPhone, { message: text });
      return;
    }
    // With a bill the call also needs the bill id, the app's share format and the payer's id; the
    // plain message above needs just the phone and the text.
    await ContactActions.openWhatsAppWithBill(
      contact,
      contact.app.shareFormat,
      p.billId,
      text,
      p.payerPhone,
      p.payerId,
    );
  };

  return (
    <RecoveryShell active="billing">
      <div className={frame.page} data-screen="RecoveryPaid">
        <PullRefresh className={styles.list} onRefresh={reload} label="Paid">
          {query.isFetching ? (
            <div className={styles.state}>
              <Spinner size={32} label="Loading payments" />
            </div>
          ) : (
            <>
              <h1 className={styles.title}>Paid</h1>
              <p className={styles.lead}>Payments you collected</p>
              <AdminSegmented
                labels={PAID_PERIODS.map((p) => p.label)}
                selected={PAID_PERIODS.findIndex((p) => p.key === period)}
                onChanged={(i) => {
                  // The control reports a position. Its labels were mapped from the same
                  // `PAID_PERIODS` array, so position `i` is the same entry here; an index outside
                  // the array gives undefined and changes nothing.
                  const next = PAID_PERIODS[i]?.key;
                  if (next !== undefined && next !== period) setPeriod(next);
                }}
              />
              <section className={styles.summary} aria-label={caption}>
                <div className={styles.summaryMain}>
                  <span className={styles.caption}>{caption}</span>
                  <span className={styles.total}>{formatMoney(summary.total, 'grouped')}</span>
                  <span className={styles.count}>{paymentCountText(summary.visible.length)}</span>
                </div>
                <ul className={styles.methods} aria-label="Totals by method">
                  {summary.byMethod.map((m) => (
                    <li key={m.label} className={styles.method}>
                      {`${m.label} ${formatMoney(m.sum, 'grouped')}`}
                    </li>
                  ))}
                </ul>
              </section>
              {summary.visible.length === 0 ? (
                <p className={styles.empty}>No payments in this period.</p>
              ) : (
                <ul className={styles.rows} aria-label="Payments">
                  {summary.visible.map((p, i) => (
                    <li key={p.id ?? `row-${i}`}>
                      <PaymentRow
                        payment={p}
                        busy={press.busy}
                        onReceipt={() => void press.run(() => openReceipt(p))}
                        onShare={() => void press.run(() => share(p))}
                      />
                    </li>
                  ))}
                </ul>
              )}
              <button type="button" className={styles.ledger} onClick={() => nav.go(routes.recoveryLedger())}>
                Open bills ledger (record a payment on a bill)
              </button>
            </>
          )}
        </PullRefresh>
      </div>
    </RecoveryShell>
  );
}

/**
 * Draws one payment and holds no state of its own. `busy` comes from the latch shared by the whole
 * list, so a receipt being fetched for one row disables both buttons on every row.
 */
function PaymentRow({
  payment,
  busy,
  onReceipt,
  onShare,
}: {
  payment: CollectedPayment;
  busy: boolean;
  /**
   * Both handlers arrive bound to their payment and already wrapped in the latch, so the row
   * neither awaits them nor handles their failures.
   */
  onReceipt: () => void;
  onShare: () => void;
}) {
  // The two buttons show icons without text, so `aria-label` gives them their names; the tick is
  // decoration and is hidden from screen readers.
  return (
    <div className={styles.row} data-testid="paid-row">
      <span className={styles.tick} aria-hidden="true">
        <SvgGlyph glyph="check" size={20} strokeWidth={2.4} />
      </span>
      <span className={frame.textColumn}>
        <span className={styles.name}>{payerNameOf(payment)}</span>
        <span className={styles.line}>{paymentLine(payment)}</span>
      </span>
      <span className={styles.amount}>{formatMoney(payment.amount, 'grouped')}</span>
      <button
        type="button"
        className={styles.action}
        title="Receipt PDF"
        aria-label="Receipt PDF"
        disabled={busy}
        onClick={onReceipt}
      >
        <SvgGlyph glyph="receiptLong" size={20} strokeWidth={2} />
      </button>
      <button
        type="button"
        className={styles.action}
        title="Share on WhatsApp"
        aria-label="Share on WhatsApp"
        disabled={busy}
        onClick={onShare}
      >
        <WhatsAppIcon size={20} color="#25D366" />
      </button>
    </div>
  );
}

/*
 * Draws one payment and, while it is pending, lets the accountant verify or reject it. A decision
 * goes out with the version the card was loaded with, so a payment changed elsewhere in the
 * meantime leads to the conflict dialog instead of being overwritten. Once saved, the decision is
 * patched into the loaded payment list, which turns the buttons into a pill, and `reload` then
 * brings the server's state. The receipt proof is opened outside the app, and only if it is a web
 * address.
 */
import { useApp } from '../../../app_state_context';
import type { Payment } from '../../../domain/payment';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { patchRead } from '../../../query/api_query';
import { useSheetWrite } from '../../../query/use_sheet_write';
import type { PaymentDecision } from '../../../services/api/endpoints/payment_decisions';
import { paymentWrites } from '../../../services/api/endpoints/payments';
import { CONTACT_TEXTS, ContactActions } from '../../../services/messaging/contact_actions';
import { Spinner } from '../../../theme/spinner';
import { StatusPill } from '../../../theme/status_pill';
import { logError, logLine } from '../../../utils/log';
import { formatMoney } from '../../../utils/money';
import { _fmtDate } from '../../../utils/record_readers';
import { isWebAddress } from '../../../utils/web_address';
import frame from '../../../widgets/admin/page_frame.module.css';
import { AppToast } from '../../../widgets/app_toast_state';
import { AccountantGlyph } from '../accountant_glyphs';
import styles from './accountant_billing.module.css';
import { decidedPill, withDecision } from './verification_model';
import { verificationPaymentsRead } from './verification_reads';

/**
 * Typed as a `Record` over `PaymentDecision`, so the compiler asks for an entry here when a new
 * decision is added.
 */
const DECISIONS: Record<PaymentDecision, { verb: string; fallback: string }> = {
  verified: { verb: 'Verify', fallback: 'Could not verify.' },
  rejected: { verb: 'Reject', fallback: 'Could not reject.' },
};

/** One loaded payment: a waiting one is verified or rejected here, with its receipt proof beside it. */
export function VerificationPaymentCard({ payment, reload }: { payment: Payment; reload: () => void }) {
  const app = useApp();
  const screen = useContactScreen();
  // Exactly this status offers the buttons; any other text, an empty one included, counts as
  // decided.
  const pending = payment.status === 'pending';
  const id = payment.id;

  // The decision passed to `press` picks the endpoint, the label and the failure text. Anything
  // but 'verified' goes to reject, so a third kind of decision needs its own branch here. The `id
  // ?? ''` satisfies the types: both buttons are disabled while the id is null, so no request is
  // sent with an empty one.
  const decide = useSheetWrite<PaymentDecision>({
    request: (decision) =>
      decision === 'verified'
        ? paymentWrites.verify(id ?? '', payment.updatedAt)
        : paymentWrites.reject(id ?? '', payment.updatedAt),
    label: (decision) => `${DECISIONS[decision].verb} payment — ${payment.subscriberName ?? 'Subscriber'}`,
    rules: (decision) => ({
      // The card shows the decision at once, so its buttons are gone before the reload lands.
      onSaved: () => patchRead(app, verificationPaymentsRead, (rows) => withDecision(rows, id, decision)),
      reload,
      conflictNoun: 'payment',
      fallback: DECISIONS[decision].fallback,
    }),
  });

  const openProof = () => {
    if (!isWebAddress(payment.receiptProof)) {
      // Only a web page is opened from a payer's upload: another scheme could start anything on the phone.
      logLine('RECEIPT_PROOF_REFUSED', `payment=${id ?? ''}`);
      // The same text as for a link that fails to open, so the user sees one message while the log
      // tells the two cases apart.
      AppToast.error(CONTACT_TEXTS.linkFailed);
      return;
    }
    // Not awaited, so the catch is what keeps a failed launch from becoming an unhandled
    // rejection.
    ContactActions.openUrl(screen, payment.receiptProof).catch((e: unknown) => logError('RECEIPT_PROOF_FAILED', e));
  };

  // Computed for pending payments too, but drawn only in the decided branch. A status other than
  // 'rejected' gets the "Verified" label, even an unknown one such as 'refunded'.
  const pill = decidedPill(payment.status);
  // While a decision is being saved, the spinner takes the place of both buttons, so the opposite
  // decision cannot be pressed in between. An empty method is shown as 'cash', and the proof
  // button appears only when there is a proof text.
  return (
    <article
      className={pending ? `${styles.card} ${styles.pendingCard}` : styles.card}
      aria-label={`Payment #${id ?? ''}`}
      data-testid="payment-card"
    >
      <div className={styles.paymentTop}>
        <span className={frame.cardName}>{payment.subscriberName ?? ''}</span>
        <span className={styles.paymentAmount}>{formatMoney(payment.amount, 'groupedDot')}</span>
      </div>
      <span className={styles.meta}>
        {payment.method !== '' ? payment.method : 'cash'} · {_fmtDate(payment.paidAt)}
      </span>
      {payment.receiptProof !== '' && (
        <button type="button" className={styles.linkButton} onClick={openProof}>
          <AccountantGlyph name="attach" size={16} /> View receipt proof
        </button>
      )}
      {pending ? (
        decide.busy ? (
          <div className={styles.decisionBusy}>
            <Spinner size={20} label="Saving decision" />
          </div>
        ) : (
          <div className={styles.decisions}>
            <button
              type="button"
              className={styles.reject}
              disabled={id === null}
              onClick={() => void decide.press('rejected')}
            >
              <AccountantGlyph name="close" size={18} /> Reject
            </button>
            <button
              type="button"
              className={styles.verify}
              disabled={id === null}
              onClick={() => void decide.press('verified')}
            >
              <AccountantGlyph name="check" size={18} /> Verify
            </button>
          </div>
        )
      ) : (
        <div className={styles.decided}>
          <StatusPill tone={pill.tone}>{pill.label}</StatusPill>
        </div>
      )}
    </article>
  );
}

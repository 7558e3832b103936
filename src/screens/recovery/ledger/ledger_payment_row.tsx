import type { Payment } from '../../../domain/payment';
import frame from '../../../widgets/admin/page_frame.module.css';
import { ledgerMoney, paymentDay, paymentLine } from './ledger_model';
import styles from './recovery_billing.module.css';

/** One payment of the ledger: who paid, how and under which receipt, how much and on which day. */
export function LedgerPaymentRow({ payment }: { payment: Payment }) {
  return (
    <article className={styles.payment} data-testid="ledger-payment">
      <div className={frame.cardTexts}>
        <span className={styles.name}>{payment.subscriberName ?? ''}</span>
        <span className={styles.meta}>{paymentLine(payment)}</span>
      </div>
      <div className={styles.paymentRight}>
        <span className={styles.paymentAmount}>{ledgerMoney(payment.amount)}</span>
        <span className={styles.meta}>{paymentDay(payment)}</span>
      </div>
    </article>
  );
}

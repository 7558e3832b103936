/*
 * Lays out one subscriber's details from the object it is given, without a read of its own, and
 * offers the two ways of contact when a phone is present.
 */
import type { Subscriber } from '../../../domain/subscriber';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { logError } from '../../../utils/log';
import { AccountantGlyph } from '../accountant_glyphs';
import styles from './accountant_subscribers.module.css';

/** The subscriber as loaded, read-only, with call and WhatsApp when there is a phone. */
export function SubscriberDetailSheet({ subscriber }: { subscriber: Subscriber }) {
  const screen = useContactScreen();
  // An empty string means no phone: the row then shows a dash and both contact buttons are left
  // out.
  const phone = subscriber.phone;
  // Both buttons start their action here, with the first argument as the log tag. The boolean
  // result is not looked at; only a rejected promise is logged.
  const contact = (what: string, action: () => Promise<boolean>) => {
    action().catch((e: unknown) => logError(what, e));
  };
  // Empty text turns into a dash, while the balance and the expiry fall back only on null or
  // undefined: a missing balance reads "Rs. 0". The labels double as React keys, so no two may be
  // the same.
  const rows: [string, string][] = [
    ['Package', subscriber.packageName || '—'],
    ['Phone', phone || '—'],
    ['Address', subscriber.address || '—'],
    // As the backend wrote it: no grouping, no rounding.
    ['Unpaid balance', `Rs. ${subscriber.previousBalanceText ?? '0'}`],
    ['Expiry', subscriber.expirationDate ?? '—'],
  ];
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetName}>{subscriber.fullName ?? ''}</h2>
      <p className={styles.meta}>
        @{subscriber.username} · {subscriber.cnic || '—'}
      </p>
      <dl className={styles.details}>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.detailRow}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {phone !== '' && (
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.reactivate}
            onClick={() => contact('CALL_FAILED', () => ContactActions.call(screen, phone))}
          >
            <AccountantGlyph name="call" size={18} /> Call
          </button>
          <button
            type="button"
            className={styles.whatsapp}
            onClick={() => contact('WHATSAPP_OPEN_FAILED', () => ContactActions.openWhatsApp(screen, phone))}
          >
            <AccountantGlyph name="chat" size={18} /> WhatsApp
          </button>
        </div>
      )}
    </div>
  );
}

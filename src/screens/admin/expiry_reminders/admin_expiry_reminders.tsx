import { type ReactNode, useState } from 'react';
import { useNavigator } from '../../../navigation/navigator';
import { readFailureText, useApiQuery } from '../../../query/api_query';
import { Spinner } from '../../../theme/spinner';
import { logError } from '../../../utils/log';
import { AdminBoardHeader } from '../../../widgets/admin/admin_kit';
import page from '../admin_page.module.css';
import { CollectionGlyph } from '../collection_glyphs';
import parts from '../collection_list_parts.module.css';
import { PullRefresh } from '../pull_refresh';
import styles from './admin_expiry_reminders.module.css';
import { useExpiryContacts } from './expiry_contacts';
import { type ExpiryCard, expiryCard, expiryChips, visibleRecords } from './expiry_model';
import { expiryRemindersRead } from './expiry_reads';

export const EXPIRY_ERROR = 'Could not load reminders.';

const SMS_TONES: Record<ExpiryCard['sms']['tone'], { bg: string; fg: string }> = {
  sent: { bg: '#DCFCE7', fg: '#047857' },
  failed: { bg: '#FEE2E2', fg: '#B91C1C' },
  sending: { bg: '#FEF3C7', fg: '#B45309' },
  not_sent: { bg: '#E0E7FF', fg: '#4338CA' },
};

/** Expiring and expired packages with their automatic SMS state; the prepared text goes by SMS or WhatsApp. */
export function AdminExpiryReminders({ initialFilter }: { initialFilter: string | null }) {
  const nav = useNavigator();
  const [filter, setFilter] = useState(initialFilter ?? 'all');
  const reminders = useApiQuery(expiryRemindersRead);
  const contacts = useExpiryContacts();

  const loading = reminders.isFetching;
  const error = !loading && reminders.isError ? readFailureText(reminders.error, EXPIRY_ERROR) : null;
  const records = reminders.data ?? [];
  const reload = async () => {
    await reminders.refetch();
  };

  let body: ReactNode;
  if (loading) {
    body = (
      <div className={page.centre}>
        <Spinner size={32} />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div className={`${page.centre} ${parts.errorView}`}>
        <p className={styles.errorText} role="alert">
          {error}
        </p>
        <button
          type="button"
          className={styles.retry}
          onClick={() => reminders.refetch().catch((e: unknown) => logError('EXPIRY_REMINDERS_FAILED', e))}
        >
          Retry
        </button>
      </div>
    );
  } else {
    const visible = visibleRecords(records, filter);
    body = (
      <PullRefresh className={styles.list} onRefresh={reload}>
        <p className={styles.note}>Auto SMS from your relay phone</p>
        <div className={styles.chips}>
          {expiryChips(records).map((chip) => {
            const on = chip.key === filter;
            return (
              <button
                key={chip.key}
                type="button"
                className={styles.chip}
                aria-pressed={on}
                style={on ? { background: chip.colour, color: '#fff' } : { color: chip.colour }}
                onClick={() => setFilter(chip.key)}
              >
                {chip.label} {chip.count}
              </button>
            );
          })}
        </div>
        {visible.length === 0 ? (
          <p className={parts.empty}>Nobody to remind here.</p>
        ) : (
          <ul className={parts.cards}>
            {visible.map((record, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; a record carries no id of its own
              <ReminderCard key={i} card={expiryCard(record)} contacts={contacts} />
            ))}
          </ul>
        )}
      </PullRefresh>
    );
  }

  return (
    <div className={page.screen}>
      <AdminBoardHeader title="Expiry Reminders" showBack={nav.canPop()} />
      <div className={page.content}>{body}</div>
    </div>
  );
}

function ReminderCard({ card, contacts }: { card: ExpiryCard; contacts: ReturnType<typeof useExpiryContacts> }) {
  const tone = card.expired ? { bg: '#FEE2E2', fg: '#B91C1C' } : { bg: '#FEF3C7', fg: '#B45309' };
  const sms = SMS_TONES[card.sms.tone];
  return (
    <li className={parts.card} data-testid="expiry-card">
      <div className={styles.row}>
        <div className={styles.badge} style={{ background: tone.bg, color: tone.fg }}>
          <span className={styles.badgeTop}>{card.badgeTop}</span>
          <span className={styles.badgeBottom}>{card.badgeBottom}</span>
        </div>
        <div className={styles.middle}>
          <span className={styles.name}>{card.name}</span>
          <span className={styles.meta}>{card.metaLine}</span>
          <span className={styles.days} style={{ color: tone.fg }}>
            {card.daysText}
          </span>
          {card.reason !== null && <span className={styles.reason}>{card.reason}</span>}
        </div>
        <span className={styles.smsPill} style={{ background: sms.bg, color: sms.fg }}>
          {card.sms.label}
        </span>
      </div>
      <div className={styles.buttons}>
        {card.canSendSms && (
          <button type="button" className={styles.smsButton} onClick={() => contacts.sms(card)}>
            <CollectionGlyph name="sms" size={18} />
            Send SMS
          </button>
        )}
        <button type="button" className={styles.whatsAppButton} onClick={() => contacts.whatsApp(card)}>
          <CollectionGlyph name="chat" size={18} />
          WhatsApp
        </button>
      </div>
    </li>
  );
}

/*
 * Lists the relay's expiry reminders as cards under a row of filter chips. One read brings all the
 * records; the chips count over the whole set, while the list gets only those the chosen filter
 * lets through, so changing the filter sends no request. Each shown record is turned into ready
 * texts by expiryCard just before it is drawn, and the card's buttons call the handlers from
 * useExpiryContacts.
 */
import { useState } from 'react';
import { useNavigator } from '../../../navigation/navigator';
import { useApiQuery } from '../../../query/api_query';
import { AdminBoardHeader } from '../../../widgets/admin/admin_kit';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import page from '../page_parts/admin_page.module.css';
import { CollectionGlyph } from '../page_parts/collection_glyphs';
import parts from '../page_parts/collection_list_parts.module.css';
import styles from './admin_expiry_reminders.module.css';
import { useExpiryContacts } from './expiry_contacts';
import { type ExpiryCard, expiryCard, expiryChips, visibleRecords } from './expiry_model';
import { expiryRemindersRead } from './expiry_reads';

export const EXPIRY_ERROR = 'Could not load reminders.';

/**
 * The Record type asks for a colour pair for each tone, so a tone added to the card model does not
 * compile until it has one here.
 */
const SMS_TONES: Record<ExpiryCard['sms']['tone'], { bg: string; fg: string }> = {
  sent: { bg: '#DCFCE7', fg: '#047857' },
  failed: { bg: '#FEE2E2', fg: '#B91C1C' },
  sending: { bg: '#FEF3C7', fg: '#B45309' },
  not_sent: { bg: '#E0E7FF', fg: '#4338CA' },
};

/** Expiring and expired packages with their automatic SMS state; the prepared text goes by SMS or WhatsApp. */
export function AdminExpiryReminders({ initialFilter }: { initialFilter: string | null }) {
  const nav = useNavigator();
  // A plain string, because the starting value comes from outside and may match no chip; the list
  // then shows all records and no chip is pressed. The prop sets only the starting value: a later
  // change of it does not move the filter.
  const [filter, setFilter] = useState(initialFilter ?? 'all');
  const reminders = useApiQuery(expiryRemindersRead);
  const contacts = useExpiryContacts();
  // Undefined until an answer arrives, which leaves out the header and passes undefined rows, so
  // PagedList can tell "not loaded" from "empty".
  const records = reminders.data?.rows;

  // Built from all records and not from the filtered ones, so the counts stay put when a chip is
  // pressed.
  const header = records && (
    <>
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
    </>
  );

  // After a failed read the header is withheld, even if earlier records are still held, and it
  // returns once a new read is running. The empty text appears for a filter without matches as
  // well as for an empty answer.
  return (
    <div className={page.screen}>
      <AdminBoardHeader title="Expiry Reminders" showBack={nav.canPop()} />
      <div className={page.content}>
        <PagedList
          className={styles.list}
          listClassName={parts.cards}
          query={reminders}
          rows={records && visibleRecords(records, filter)}
          header={reminders.isError && !reminders.isFetching ? undefined : header}
          errorText={EXPIRY_ERROR}
          emptyText="Nobody to remind here."
          logTag="EXPIRY_REMINDERS_FAILED"
          renderRow={(record) => <ReminderCard card={expiryCard(record)} contacts={contacts} />}
        />
      </div>
    </div>
  );
}

/**
 * Decides colours only; the wording and whether Send SMS is offered are settled in the card. One
 * tone, red for expired and amber otherwise, colours both the badge and the days line, while the
 * SMS pill takes its own from the SMS state.
 */
function ReminderCard({ card, contacts }: { card: ExpiryCard; contacts: ReturnType<typeof useExpiryContacts> }) {
  const tone = card.expired ? { bg: '#FEE2E2', fg: '#B91C1C' } : { bg: '#FEF3C7', fg: '#B45309' };
  const sms = SMS_TONES[card.sms.tone];
  return (
    <div className={parts.card} data-testid="expiry-card">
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
    </div>
  );
}

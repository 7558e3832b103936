/*
 * Shows the recovery officer's bills that need a reminder, one due-date bucket at a time. One read
 * supplies the bills; the board hook sorts, searches and pages them in memory, so the chips, the
 * search field and the pager change the board's state without another request. The header and the
 * pager are built here and handed to the paged list, which also gets the query for its loading and
 * failure states. A tap on a card's button passes that bill to the WhatsApp sender.
 */
import { useApiQuery } from '../../../query/api_query';
import { asMap, asText, type JsonMap } from '../../../utils/json';
import { rupeesDot } from '../../../utils/money';
import { _fmtDate } from '../../../utils/record_readers';
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import { ListErrorView, PagedList } from '../../../widgets/paged_list/paged_list';
import { WhatsAppIcon } from '../../../widgets/whatsapp_icon';
import { useBillReminderSender } from '../../reminders/bill_reminder_sender';
import { _daysOverdue, type ReminderBucket, remainingOf, reminderText } from '../../reminders/reminder_buckets';
import { Kv, ReminderPager, ReminderSearch } from '../../reminders/reminder_pager';
import { officerBillsRead } from '../../reminders/reminder_reads';
import styles from '../../reminders/reminders.module.css';
import { useReminderBoard } from '../../reminders/use_reminder_board';
import { RecoveryShell } from '../recovery_shell';

export const RECOVERY_REMINDERS_ERROR = 'Could not load reminders.';

/**
 * The order here is the order on screen. The colour fills the chosen chip, and on the other chips
 * it tints the count instead.
 */
const CHIPS: readonly { bucket: ReminderBucket; label: string; colour: string }[] = [
  { bucket: 'overdue', label: 'Overdue', colour: '#E02424' },
  { bucket: 'today', label: 'Due Today', colour: '#FF8F00' },
  { bucket: 'soon', label: 'Due in 3 Days', colour: '#00657A' },
];

/** The officer's own open bills by due date; the counts stand whatever is searched. */
export function RecoveryReminders() {
  const bills = useApiQuery(officerBillsRead);
  // The bills are undefined until the first reply, which the board takes as an empty list.
  const board = useReminderBoard(bills.data, { countsIgnoreSearch: true });
  // The text builder is a module-level function, so its identity holds between renders; an inline
  // function here would make a new send callback each time.
  const send = useBillReminderSender(reminderText);
  // Bills from an earlier read can remain after a later one fails. The header and pager then go
  // away, and they come back while a retry is running.
  const loaded = bills.data !== undefined && !(bills.isError && !bills.isFetching);
  // Bills in no bucket are left out, such as paid ones or those due in 4 days. Counts of 2, 1 and
  // 1 give 4.
  const followUps = board.counts.overdue + board.counts.today + board.counts.soon;

  const header = loaded && (
    <>
      <div className={styles.titleRow}>
        <ScreenGlyph glyph="alarm" name="alarm" size={24} color="#00657A" />
        <h1 className={styles.title}>Wasooli Reminders</h1>
      </div>
      <p className={styles.lead}>Bills created by you requiring collection follow-ups</p>
      <p className={styles.followUps}>{followUps} Active Follow-ups</p>
      <div className={styles.chips}>
        {CHIPS.map((c) => {
          // The inline colours are set on the chosen chip alone; elsewhere undefined leaves the
          // stylesheet's own look.
          const on = c.bucket === board.bucket;
          return (
            <button
              key={c.bucket}
              type="button"
              className={`${styles.chip} ${styles.chipShadow} ${on ? styles.chipOn : ''}`}
              style={on ? { background: c.colour, borderColor: c.colour } : undefined}
              aria-pressed={on}
              onClick={() => board.selectBucket(c.bucket)}
            >
              <span className={styles.chipLabel}>{c.label}</span>
              <span className={styles.chipCount} style={on ? undefined : { color: c.colour }}>
                {board.counts[c.bucket]}
              </span>
            </button>
          );
        })}
      </div>
      <ReminderSearch value={board.search} hint="Search subscriber name or phone..." onChange={board.setSearch} />
    </>
  );
  // Hidden for an empty result, where the range would read "Showing 1–0 of 0".
  const footer = loaded && board.shown.length > 0 && (
    <ReminderPager page={board.page} noun="reminders" onPage={board.goToPage} />
  );

  // The board gives an empty page even before the bills arrive, so the rows are passed as
  // undefined until then; otherwise loading could not be told from an empty bucket.
  return (
    <RecoveryShell active="reminders">
      <PagedList
        className={styles.body}
        listClassName={styles.cards}
        query={bills}
        header={header}
        rows={bills.data === undefined ? undefined : board.page.rows}
        errorText={RECOVERY_REMINDERS_ERROR}
        errorView={(text, retry) => <ListErrorView text={text} onRetry={retry} />}
        emptyText="No reminders in this bucket."
        footer={footer}
        logTag="REMINDERS_LOAD_FAILED"
        renderRow={(bill) => <RemindCard bill={bill} overdue={board.bucket === 'overdue'} onSend={send} />}
      />
    </RecoveryShell>
  );
}

/**
 * The overdue flag comes from the selected bucket and is not worked out from the bill again.
 */
function RemindCard({ bill, overdue, onSend }: { bill: JsonMap; overdue: boolean; onSend: (bill: JsonMap) => void }) {
  const s = asMap(bill.subscriber);
  // Only a missing name becomes "?" here. An empty one stays empty, and the initial below has its
  // own fallback.
  const name = s.full_name === null || s.full_name === undefined ? '?' : asText(s.full_name);
  // A missing phone comes out as empty text, which both shows the "No phone on file" line and
  // disables the button.
  const phone = asText(s.phone);
  // The badge counts full 24-hour days while the bucket goes by calendar days, so a bill due at
  // 23:30 yesterday reads "0d" at 09:00. An overpaid bill has a negative remainder, which is shown
  // as zero.
  return (
    <article className={styles.card} data-testid="reminder-card">
      <div className={styles.cardTop}>
        <span className={styles.initial} aria-hidden="true">
          {name.charAt(0).toUpperCase() || '?'}
        </span>
        <div className={styles.who}>
          <span className={styles.cardName}>{name}</span>
          {phone === '' ? (
            <span className={styles.noPhone}>No phone on file</span>
          ) : (
            <span className={styles.phoneLine}>
              <ScreenGlyph glyph="phone" name="phone" size={13} />
              {phone}
            </span>
          )}
        </div>
        {overdue && <span className={styles.overdueBadge}>Overdue ({Math.abs(_daysOverdue(bill, new Date()))}d)</span>}
      </div>
      <div className={styles.boxes}>
        <Kv label="Area" value={asText(asMap(s.area).name) || '—'} />
        <Kv label="Package" value={asText(asMap(bill.package).name) || '—'} />
      </div>
      <div className={styles.dueLine}>Total Due · {_fmtDate(bill.due_date)}</div>
      <div className={styles.remaining}>{rupeesDot(Math.max(0, remainingOf(bill)))}</div>
      <button type="button" className={styles.send} disabled={phone === ''} onClick={() => onSend(bill)}>
        <WhatsAppIcon size={20} color="#fff" />
        Remind
      </button>
    </article>
  );
}

/*
 * Shows the open bills of one due-date bucket at a time, with a WhatsApp button on each card. Two
 * reads run in order, the bills and then the collection summary; the bills go through
 * `useReminderBoard`, which holds the bucket, the search and the page, and gives back the counts
 * and the rows to draw. The bills decide whether the page loads or fails, while the summary only
 * adds a strip above the list. A tap on a card hands its bill to the shared reminder sender.
 */
import { useReadInGroup, useReadsInOrder } from '../../../query/read_in_order';
import { asMap, asText, type JsonMap } from '../../../utils/json';
import { _fmtDate, _money } from '../../../utils/record_readers';
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import { ListErrorView, PagedList } from '../../../widgets/paged_list/paged_list';
import { WhatsAppIcon } from '../../../widgets/whatsapp_icon';
import { useBillReminderSender } from '../../reminders/bill_reminder_sender';
import { _daysOverdue, type ReminderBucket, remainingOf, reminderText } from '../../reminders/reminder_buckets';
import { Kv, ReminderPager, ReminderSearch } from '../../reminders/reminder_pager';
import { collectionStripRead, tenantBillsRead } from '../../reminders/reminder_reads';
import styles from '../../reminders/reminders.module.css';
import { useReminderBoard } from '../../reminders/use_reminder_board';
import { AccountantShell } from '../accountant_shell';

export const ACCOUNTANT_REMINDERS_ERROR = 'Could not load reminders.';

/**
 * The order here is the order on screen. `bucket` is the key used both to select a bucket and to
 * look up its count, and `colour` fills the chip when it is chosen or tints its number when it is
 * not.
 */
const CHIPS: readonly { bucket: ReminderBucket; label: string; caption: string; colour: string }[] = [
  { bucket: 'overdue', label: 'Overdue', caption: 'Critical', colour: '#E02424' },
  { bucket: 'today', label: 'Due today', caption: 'Urgent', colour: '#B26A00' },
  { bucket: 'soon', label: 'In 3 days', caption: 'Upcoming', colour: '#00657A' },
];

/** The tenant's open bills by due date, one WhatsApp reminder per tap; nothing is sent in bulk. */
export function AccountantReminders() {
  // Both reads are listed here so that they load and reload as one group; the two lines below pick
  // out the result of each.
  const group = useReadsInOrder([tenantBillsRead, collectionStripRead]);
  const bills = useReadInGroup(tenantBillsRead);
  const summary = useReadInGroup(collectionStripRead);
  // With `countsIgnoreSearch` false the chips count only the bills that match the search, so a
  // chip's number agrees with what its bucket lists.
  const board = useReminderBoard(bills.data, { countsIgnoreSearch: false });
  const send = useBillReminderSender(reminderText);
  // An error counts only once the group has stopped fetching, so pressing Retry takes the error
  // away while the new attempt runs.
  const failed = bills.isError && !group.isFetching;
  // Data from an earlier answer is not enough: after a failed reload the header and footer go, and
  // the error stands alone.
  const loaded = bills.data !== undefined && !failed;
  // Without summary data the list is empty and the strip is left out; the reminders still work.
  const officers = summary.data ?? [];

  // Stands in for a single query towards `PagedList`: the fetching state and the reload cover both
  // reads, but the error is taken from the bills alone, so a failed summary does not replace the
  // page.
  const query = { isFetching: group.isFetching, isError: failed, error: bills.error, refetch: group.reload };
  const header = loaded && (
    <>
      <div className={styles.titleRow}>
        <h1 className={styles.title}>Reminders</h1>
        <span className={styles.tag}>Tenant-wide</span>
      </div>
      <p className={styles.lead}>One tap opens WhatsApp with the bill ready</p>
      <div className={styles.chips}>
        {CHIPS.map((c) => {
          const on = c.bucket === board.bucket;
          return (
            <button
              key={c.bucket}
              type="button"
              className={`${styles.chip} ${on ? styles.chipOn : ''}`}
              style={on ? { background: c.colour, borderColor: c.colour } : undefined}
              aria-pressed={on}
              onClick={() => board.selectBucket(c.bucket)}
            >
              <span className={styles.chipCount} style={on ? undefined : { color: c.colour }}>
                {board.counts[c.bucket]}
              </span>
              <span className={styles.chipLabel}>{c.label}</span>
              <span className={styles.chipCaption}>{c.caption}</span>
            </button>
          );
        })}
      </div>
      {officers.length > 0 && <CollectionStrip rows={officers} />}
      <ReminderSearch value={board.search} hint="Search subscriber name or phone" onChange={board.setSearch} />
    </>
  );
  // An empty bucket has no pager, but the note about single sending stays.
  const footer = loaded && (
    <>
      {board.shown.length > 0 && <ReminderPager page={board.page} onPage={board.goToPage} />}
      <p className={styles.note}>Each reminder is sent one by one. There is no bulk send.</p>
    </>
  );

  // `rows` stays undefined until the bills arrive, so that "No reminders in this bucket." is not
  // shown for a list still loading. After that it holds the board's current page, not the whole
  // bucket: 23 overdue bills give 10, 10 and 3 rows.
  return (
    <AccountantShell active="reminders">
      <PagedList
        className={styles.body}
        listClassName={styles.cards}
        query={query}
        header={header}
        rows={bills.data === undefined ? undefined : board.page.rows}
        errorText={ACCOUNTANT_REMINDERS_ERROR}
        errorView={(text, retry) => <ListErrorView text={text} onRetry={retry} />}
        emptyText="No reminders in this bucket."
        footer={footer}
        onRefresh={group.reload}
        logTag="REMINDERS_LOAD_FAILED"
        renderRow={(bill) => <ReminderCard bill={bill} overdue={board.bucket === 'overdue'} onSend={send} />}
      />
    </AccountantShell>
  );
}

/**
 * A row with missing fields still gets a card: "—" for the name and "0" for the number of
 * collections.
 */
function CollectionStrip({ rows }: { rows: readonly JsonMap[] }) {
  return (
    <section aria-label="This month's collection">
      <h2 className={styles.stripTitle}>This month's collection</h2>
      <div className={styles.strip}>
        {rows.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the backend's order; names may repeat
          <div key={i} className={styles.stripCard}>
            <div className={styles.stripName}>{asText(r.name) || '—'}</div>
            <div className={styles.stripAmount}>{_money(r.total_amount)}</div>
            <div className={styles.stripCount}>{asText(r.payments_count) || '0'} collections</div>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * `overdue` comes from the selected bucket, not from the bill. The badge shows the distance in
 * days without its sign, so a bill due two days ago reads "Overdue 2d". The remaining sum is held
 * at zero or above: an overpayment of 200 shows as 0, not -200.
 */
function ReminderCard({ bill, overdue, onSend }: { bill: JsonMap; overdue: boolean; onSend: (bill: JsonMap) => void }) {
  const s = asMap(bill.subscriber);
  // An empty phone does two things below: the box reads "—" and the send button is disabled, so
  // `onSend` is not called for a bill without a number.
  const phone = asText(s.phone);
  const area = asText(asMap(s.area).name);
  return (
    <article className={styles.card} data-testid="reminder-card">
      <div className={styles.cardTop}>
        <span className={styles.cardName}>{asText(s.full_name) || '?'}</span>
        {overdue && <span className={styles.overdueBadge}>Overdue {Math.abs(_daysOverdue(bill, new Date()))}d</span>}
      </div>
      {area !== '' && (
        <div className={styles.area}>
          <ScreenGlyph glyph="mapPin" name="mapPin" size={14} />
          {area}
        </div>
      )}
      <div className={styles.boxes}>
        <Kv label="Phone" value={phone || '—'} />
        <Kv label="Package" value={asText(asMap(bill.package).name) || '—'} />
      </div>
      <div className={styles.dueLine}>Unpaid · due {_fmtDate(bill.due_date)}</div>
      <div className={styles.remaining}>{_money(Math.max(0, remainingOf(bill)))}</div>
      <button type="button" className={styles.send} disabled={phone === ''} onClick={() => onSend(bill)}>
        <WhatsAppIcon size={20} color="#fff" />
        Send WhatsApp reminder
      </button>
    </article>
  );
}

/*
 * Draws the admin queue of open bills for one due-date bucket, a page at a time, with officer
 * totals and an area picker around it. Bucket, area, search and page live in the key of a single
 * paged search, and every render builds the bills read from that key, so changing the key is what
 * brings other bills. The filter handlers learn whether the key moved and refetch by hand only
 * when it did not. A card's button passes its bill to a sender whose wording follows the current
 * bucket.
 */
import { keepPreviousData } from '@tanstack/react-query';
import { useNavigator } from '../../../navigation/navigator';
import { useApiQuery } from '../../../query/api_query';
import { usePagedSearch } from '../../../query/use_paged_search';
import { asMap, asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { _fmtDate, _money } from '../../../utils/record_readers';
import { AdminBoardHeader } from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { AdminHeaderActions } from '../../../widgets/admin_shell/admin_header_actions';
import { ListErrorView, PagedList, pagerOf } from '../../../widgets/paged_list/paged_list';
import { WhatsAppIcon } from '../../../widgets/whatsapp_icon';
import page from '../page_parts/admin_page.module.css';
import { CollectionGlyph } from '../page_parts/collection_glyphs';
import { ListSearchField } from '../page_parts/collection_list_parts';
import parts from '../page_parts/collection_list_parts.module.css';
import styles from './admin_reminders.module.css';
import { useReminderSender } from './reminder_sender';
import { BUCKETS, bucketLabel, remaining } from './reminders_model';
import { bucketBillsRead, officerSummaryRead, topAreasRead } from './reminders_reads';

export const REMINDERS_ERROR = 'Could not load reminders.';
export const REMINDER_SEARCH_DELAY_MS = 400;

/** The open bills by due date, one subscriber reminded at a time by WhatsApp. */
export function AdminReminders({ initialBucket }: { initialBucket: string | null }) {
  const nav = useNavigator();
  // Starts on the overdue bucket when the caller names none. An unknown value is kept as it is: no
  // bucket button is lit, the queue heading has no label, and the read treats it as due soon. The
  // cast on areaId keeps its type from narrowing to null alone, so a picked id can be stored
  // later.
  const list = usePagedSearch({
    delayMs: REMINDER_SEARCH_DELAY_MS,
    filters: { bucket: initialBucket ?? 'overdue', areaId: null as string | null },
  });
  // These are the values being searched for, while list.text is what the field holds and can be
  // ahead of them during typing. The read below also takes the time of each render, so a render
  // after midnight in Pakistan asks for the new day's dates.
  const [search, pageNo, { bucket, areaId }] = list.key;

  // The rows shown stay (dimmed) while another bucket, search or page loads.
  const bills = useApiQuery(bucketBillsRead({ bucket, areaId, search }, pageNo, new Date()), {
    placeholderData: keepPreviousData,
  });
  // Undefined until a first page has arrived. Afterwards it can still be the previous key's page
  // while the next one loads, so the queue heading may pair the new bucket's label with the old
  // total for a moment.
  const shown = bills.data;
  const summary = useApiQuery(officerSummaryRead);
  // A pending or failed areas read leaves the picker with "All Areas" alone; the bills do not wait
  // for it.
  const areas = useApiQuery(topAreasRead).data ?? [];
  const send = useReminderSender(bucket);

  /** Asking for the bills shown reads them again. */
  const again = (changed: boolean) => {
    // A changed key already moves the query to another read, so a refetch here would only ask
    // again for the bills being left. With the key unchanged, as when the chosen bucket is tapped
    // again, nothing else would start a load.
    if (!changed) bills.refetch().catch((e: unknown) => logError('REMINDERS_LOAD_FAILED', e));
  };
  /** A bucket, an area, a page or Retry searches for what the field holds at once. */
  const withTyped = (change: () => boolean) => {
    // The typed text is submitted before the change is made, and both results count. With "ali"
    // just typed, a tap on the bucket already chosen changes only the search, yet that is enough
    // to make the extra refetch needless.
    const typed = list.submit();
    const changed = change();
    // Retry passes a change that returns false, so with nothing newly typed it comes down to a
    // plain refetch.
    again(typed || changed);
  };
  const clearFilters = () => {
    // Taken before the field is emptied, because afterwards the term may no longer tell that a
    // search was in force. Without it, clearing a search with no area chosen would look like no
    // change, as setFilter reports on the area alone.
    const searched = list.term !== '';
    list.setText('');
    again(list.setFilter('areaId', null) || searched);
  };
  const refresh = async () => {
    // The summary is asked for after the bills have answered, and the returned promise settles
    // after both. The areas are not read again here.
    await bills.refetch();
    await summary.refetch();
  };

  const officers = summary.data ?? [];
  const label = bucketLabel(bucket);
  // An error counts only once no request is running, so the header comes back while a retry is
  // under way.
  const failed = bills.isError && !bills.isFetching;

  // Turns false on a failed load, which takes the buckets, search field and area picker off the
  // screen together. In the picker the empty option means no area and is stored as null. The Clear
  // row looks at the field's text, so it appears with the first non-blank letter and need not wait
  // for the search.
  const header = !failed && (
    <>
      <div className={styles.infoStrip}>
        <CollectionGlyph name="info" size={18} />
        One tap opens WhatsApp or SMS with the bill ready. Nothing is sent in bulk.
      </div>
      {officers.length > 0 && <OfficerCard officers={officers} />}
      <div className={styles.buckets}>
        {BUCKETS.map((b) => (
          <button
            key={b.value}
            type="button"
            className={`${styles.bucket} ${b.value === bucket ? styles.bucketOn : ''}`}
            aria-pressed={b.value === bucket}
            onClick={() => withTyped(() => list.setFilter('bucket', b.value))}
          >
            {b.label}
          </button>
        ))}
      </div>
      <ListSearchField
        className={styles.search}
        value={list.text}
        hint="Search by name or phone..."
        onChange={list.setText}
      />
      <select
        className={styles.area}
        aria-label="All areas"
        value={areaId ?? ''}
        onChange={(e) => withTyped(() => list.setFilter('areaId', e.target.value === '' ? null : e.target.value))}
      >
        <option value="">All Areas</option>
        {areas.map((a) => (
          <option key={asText(a.id)} value={asText(a.id)}>
            {asText(a.name)}
          </option>
        ))}
      </select>
      {(list.text.trim() !== '' || (areaId !== null && areaId !== '')) && (
        <div className={styles.clearRow}>
          <button type="button" className={styles.clear} onClick={clearFilters}>
            <CollectionGlyph name="close" size={16} />
            Clear
          </button>
        </div>
      )}
      <div className={styles.queue}>
        {label === null ? '' : `${label} `}Queue ({shown?.total ?? 0} Pending)
      </div>
    </>
  );

  // Paging and Retry go through withTyped and so take along text not yet searched; onRefresh does
  // not, and reads the current key again. The Overdue pill follows the chosen bucket, not the
  // status of the bill itself.
  const body = (
    <PagedList
      className={styles.list}
      listClassName={parts.cards}
      query={bills}
      // Until the first answer the whole body waits.
      header={shown === undefined ? undefined : header}
      rows={shown?.rows}
      errorText={REMINDERS_ERROR}
      errorView={(text) => <ListErrorView text={text} onRetry={() => withTyped(() => false)} />}
      emptyText="No bills in this bucket."
      pager={pagerOf(shown, (n) => withTyped(() => list.setPage(n)))}
      onRefresh={refresh}
      logTag="REMINDERS_LOAD_FAILED"
      renderRow={(bill) => <BillCard bill={bill} overdue={bucket === 'overdue'} onRemind={send} />}
    />
  );

  return (
    <AdminShellFrame activeKey="">
      <div className={page.screen}>
        <AdminBoardHeader
          title="Wasooli Reminders"
          showBack={nav.canPop()}
          actions={[<AdminHeaderActions key="actions" />]}
        />
        <div className={page.content}>{body}</div>
      </div>
    </AdminShellFrame>
  );
}

/**
 * Expects at least one officer, which the caller checks; an empty list would leave the title and
 * note standing over nothing.
 */
function OfficerCard({ officers }: { officers: readonly JsonMap[] }) {
  return (
    <section className={styles.officers}>
      <div className={styles.officersHead}>
        <CollectionGlyph name="twoWheeler" size={20} color="var(--admin-accent)" />
        <span className={styles.officersTitle}>This Month's Collection by Officer</span>
      </div>
      <div className={styles.officersNote}>Verified payments only</div>
      {officers.map((o, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the backend's order; names may repeat
        <div key={i} className={styles.officerRow}>
          <span className={styles.officerName}>{asText(o.name)}</span>
          <span className={styles.officerCount}>{asText(o.payments_count)} payments</span>
          <span className={styles.officerAmount}>{_money(o.total_amount)}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * The amount due comes from remaining(), the figure the fallback reminder text also starts from: a
 * total of 1000 with a verified payment of 400 gives 600 in both.
 */
function BillCard({ bill, overdue, onRemind }: { bill: JsonMap; overdue: boolean; onRemind: (bill: JsonMap) => void }) {
  // A bill without a subscriber reads as an empty map, so the card still draws, with "Unknown" as
  // the name and the reminder button disabled for want of a phone.
  const s = asMap(bill.subscriber);
  const hasPhone = s.phone !== null && s.phone !== undefined;
  return (
    <div className={parts.card} data-testid="bill-card">
      <div className={styles.top}>
        <div className={styles.who}>
          <span className={styles.name}>{asText(s.full_name) || 'Unknown'}</span>
          <span className={styles.phone}>{asText(s.phone)}</span>
        </div>
        {overdue && <span className={styles.overduePill}>Overdue</span>}
      </div>
      <div className={styles.box}>
        <div>
          <div className={styles.boxLabel}>Area</div>
          <div className={styles.boxValue}>{asText(asMap(s.area).name) || '—'}</div>
        </div>
        <div>
          <div className={styles.boxLabel}>Package</div>
          <div className={styles.boxValue}>{asText(asMap(bill.package).name) || '—'}</div>
        </div>
      </div>
      <div className={styles.dueRow}>
        <div>
          <div className={styles.boxLabel}>Due Date</div>
          <div className={styles.boxValue}>{_fmtDate(bill.due_date)}</div>
        </div>
        <div className={styles.amountCol}>
          <div className={styles.boxLabel}>Amount Due</div>
          <div className={styles.amount}>{_money(remaining(bill))}</div>
        </div>
      </div>
      <button type="button" className={styles.remind} disabled={!hasPhone} onClick={() => onRemind(bill)}>
        <WhatsAppIcon size={20} color="#fff" />
        Remind via WhatsApp
      </button>
    </div>
  );
}

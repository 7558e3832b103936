import { type ReactNode, useState } from 'react';
import { useLastDefined } from '../../../hooks/use_kept';
import { useSearchTimer } from '../../../hooks/use_search_timer';
import { useNavigator } from '../../../navigation/navigator';
import { readFailureText, useApiQuery } from '../../../query/api_query';
import { Spinner } from '../../../theme/spinner';
import { asMap, asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { _fmtDate, _money } from '../../../utils/record_readers';
import { AdminBoardHeader } from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { AdminHeaderActions } from '../../../widgets/admin_shell/admin_header_actions';
import { WhatsAppIcon } from '../../../widgets/whatsapp_icon';
import page from '../page_parts/admin_page.module.css';
import { CollectionGlyph } from '../page_parts/collection_glyphs';
import { ListErrorView, ListSearchField, PagerBar } from '../page_parts/collection_list_parts';
import parts from '../page_parts/collection_list_parts.module.css';
import { PullRefresh } from '../page_parts/pull_refresh';
import styles from './admin_reminders.module.css';
import { useReminderSender } from './reminder_sender';
import { BUCKETS, bucketLabel, remaining } from './reminders_model';
import { bucketBillsRead, officerSummaryRead, topAreasRead } from './reminders_reads';

export const REMINDERS_ERROR = 'Could not load reminders.';
export const REMINDER_SEARCH_DELAY_MS = 400;

/** The open bills by due date, one subscriber reminded at a time by WhatsApp. */
export function AdminReminders({ initialBucket }: { initialBucket: string | null }) {
  const nav = useNavigator();
  const [bucket, setBucket] = useState(initialBucket ?? 'overdue');
  const [areaId, setAreaId] = useState<string | null>(null);
  const [field, setField] = useState('');
  const [search, setSearch] = useState('');
  const [pageNo, setPageNo] = useState(1);

  const bills = useApiQuery(bucketBillsRead({ bucket, areaId, search }, pageNo, new Date()));
  const shown = useLastDefined(bills.data);
  const summary = useApiQuery(officerSummaryRead);
  const areas = useApiQuery(topAreasRead).data ?? [];
  const send = useReminderSender(bucket);

  type Load = { bucket?: string; areaId?: string | null; search?: string; page?: number };
  /** Loads with the changes given; asking again for what is shown reads it again. */
  const load = (next: Load) => {
    const b = next.bucket ?? bucket;
    const a = next.areaId !== undefined ? next.areaId : areaId;
    const s = (next.search ?? field).trim();
    const p = next.page ?? 1;
    if (b === bucket && a === areaId && s === search && p === pageNo) {
      bills.refetch().catch((e: unknown) => logError('REMINDERS_LOAD_FAILED', e));
      return;
    }
    setBucket(b);
    setAreaId(a);
    setSearch(s);
    setPageNo(p);
  };
  const searchTimer = useSearchTimer(REMINDER_SEARCH_DELAY_MS, (text) => load({ search: text }));
  const onSearchChanged = (text: string) => {
    setField(text);
    searchTimer.schedule(text);
  };
  const clearFilters = () => {
    searchTimer.cancel();
    setField('');
    load({ search: '', areaId: null });
  };
  const refresh = async () => {
    await bills.refetch();
    await summary.refetch();
  };

  const loading = bills.isFetching;
  const error = !loading && bills.isError ? readFailureText(bills.error, REMINDERS_ERROR) : null;
  const rows = shown?.rows ?? [];
  const officers = summary.data ?? [];
  const label = bucketLabel(bucket);

  let body: ReactNode;
  if (loading && rows.length === 0) {
    body = (
      <div className={page.centre}>
        <Spinner size={32} />
      </div>
    );
  } else if (error !== null) {
    body = <ListErrorView text={error} onRetry={() => load({ search: field })} />;
  } else {
    body = (
      <PullRefresh className={styles.list} onRefresh={refresh}>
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
              onClick={() => load({ bucket: b.value })}
            >
              {b.label}
            </button>
          ))}
        </div>
        <ListSearchField
          className={styles.search}
          value={field}
          hint="Search by name or phone..."
          onChange={onSearchChanged}
        />
        <select
          className={styles.area}
          aria-label="All areas"
          value={areaId ?? ''}
          onChange={(e) => load({ areaId: e.target.value === '' ? null : e.target.value })}
        >
          <option value="">All Areas</option>
          {areas.map((a) => (
            <option key={asText(a.id)} value={asText(a.id)}>
              {asText(a.name)}
            </option>
          ))}
        </select>
        {(field.trim() !== '' || (areaId !== null && areaId !== '')) && (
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
        {rows.length === 0 ? (
          <p className={parts.empty}>No bills in this bucket.</p>
        ) : (
          <ul className={parts.cards}>
            {rows.map((bill, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the backend's order and ids may repeat
              <BillCard key={i} bill={bill} overdue={bucket === 'overdue'} onRemind={send} />
            ))}
          </ul>
        )}
        {shown !== undefined && shown.lastPage > 1 && (
          <PagerBar
            current={shown.currentPage}
            last={shown.lastPage}
            total={shown.total}
            onPage={(n) => load({ page: n })}
          />
        )}
      </PullRefresh>
    );
  }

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

function BillCard({ bill, overdue, onRemind }: { bill: JsonMap; overdue: boolean; onRemind: (bill: JsonMap) => void }) {
  const s = asMap(bill.subscriber);
  const hasPhone = s.phone !== null && s.phone !== undefined;
  return (
    <li className={parts.card} data-testid="bill-card">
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
    </li>
  );
}

import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useLastDefined } from '../../../hooks/use_kept';
import { useSearchTimer } from '../../../hooks/use_search_timer';
import { useNavigator } from '../../../navigation/navigator';
import { readFailureText, sessionKey, useApiQuery, useSessionApp } from '../../../query/api_query';
import { queryClientOf } from '../../../query/query_client';
import { Spinner } from '../../../theme/spinner';
import type { JsonMap } from '../../../utils/json';
import { asText } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { _money, _num } from '../../../utils/record_readers';
import { AdminBoardHeader, showAdminCardSheet } from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { AdminHeaderActions } from '../../../widgets/admin_shell/admin_header_actions';
import { WHATSAPP_GREEN, WhatsAppIcon } from '../../../widgets/whatsapp_icon';
import page from '../page_parts/admin_page.module.css';
import { CollectionGlyph } from '../page_parts/collection_glyphs';
import { ListErrorView, ListSearchField, PagerBar } from '../page_parts/collection_list_parts';
import parts from '../page_parts/collection_list_parts.module.css';
import { PullRefresh } from '../page_parts/pull_refresh';
import styles from './admin_recovery.module.css';
import { CollectSheet } from './collect_sheet';
import { useRecoveryContacts } from './recovery_contacts';
import { worklistCard } from './recovery_model';
import {
  activeChannelsRead,
  loadRecoveryFigures,
  NO_FIGURES,
  type RecoveryFigures,
  worklistRead,
} from './recovery_reads';

export const WORKLIST_ERROR = 'Could not load recovery worklist.';
export const SEARCH_DELAY_MS = 400;

/** The administrator's collection desk: the day's figures and the worklist of subscribers with dues. */
export function AdminRecovery() {
  const app = useSessionApp();
  const nav = useNavigator();
  const [pageNo, setPageNo] = useState(1);
  const [field, setField] = useState('');
  const [search, setSearch] = useState('');

  const worklist = useApiQuery(worklistRead(pageNo, search));
  const shown = useLastDefined(worklist.data);
  const figuresKey = sessionKey(app, 'recovery-figures');
  const figures = useQuery(
    {
      queryKey: figuresKey,
      queryFn: () =>
        loadRecoveryFigures(
          app,
          queryClientOf(app).getQueryData<RecoveryFigures>(figuresKey) ?? NO_FIGURES,
          () => new Date(),
        ),
    },
    queryClientOf(app),
  );
  const channels = useApiQuery(activeChannelsRead).data ?? [];
  const contacts = useRecoveryContacts();

  /** Loads a page for a search; asking again for what is shown reads it again. */
  const load = (n: number, q: string) => {
    const trimmed = q.trim();
    if (n === pageNo && trimmed === search) {
      worklist.refetch().catch((e: unknown) => logError('RECOVERY_WORKLIST_FAILED', e));
      return;
    }
    setPageNo(n);
    setSearch(trimmed);
  };
  const searchTimer = useSearchTimer(SEARCH_DELAY_MS, (text) => load(1, text));
  const onSearchChanged = (text: string) => {
    setField(text);
    searchTimer.schedule(text);
  };
  const clearSearch = () => {
    searchTimer.cancel();
    setField('');
    load(1, '');
  };
  const reload = async () => {
    await worklist.refetch();
    await figures.refetch();
  };

  const openCollectSheet = (row: JsonMap | null) => {
    const due = row === null ? 0 : _num(row.previous_balance);
    showAdminCardSheet(
      <CollectSheet
        subscriberId={row === null ? null : (row.id ?? null)}
        name={row === null ? 'Manual Entry' : asText(row.full_name) || 'Manual Entry'}
        due={due}
        channels={channels}
        onDone={reload}
      />,
    ).catch((e: unknown) => logError('COLLECT_SHEET_FAILED', e));
  };

  const loading = worklist.isFetching;
  const error = !loading && worklist.isError ? readFailureText(worklist.error, WORKLIST_ERROR) : null;
  const rows = shown?.rows ?? [];
  const f = figures.data ?? NO_FIGURES;
  const now = new Date();

  let body: React.ReactNode;
  if (loading && rows.length === 0) {
    body = (
      <div className={page.centre}>
        <Spinner size={32} />
      </div>
    );
  } else if (error !== null) {
    body = <ListErrorView text={error} onRetry={() => load(1, field)} />;
  } else {
    body = (
      <PullRefresh className={styles.list} onRefresh={reload}>
        <h2 className={styles.caption}>Wasooli Collection</h2>
        <div className={styles.kpiRow}>
          <KpiCard
            title="Total Receivables"
            value={_money(f.outstanding)}
            note="Across entire area"
            icon="wallet"
            colour="var(--money-due)"
          />
          <KpiCard
            title="Today Collected"
            value={_money(f.todayCollected)}
            note={`${f.todayCount} payments cleared`}
            icon="payments"
            colour="#00657A"
          />
        </div>
        <div className={styles.kpiRow}>
          <KpiCard
            title="Unpaid Invoices"
            value={String(f.dueCount)}
            note="Requiring visit"
            icon="receipt"
            colour="var(--field-orange)"
          />
          <KpiCard
            title="Officers Active"
            value={String(f.officers)}
            note="Recovery officers"
            icon="helmet"
            colour="#64748B"
          />
        </div>
        <ListSearchField
          className={styles.search}
          value={field}
          hint="Search subscriber, phone, bill #..."
          onChange={onSearchChanged}
        >
          {field !== '' && (
            <button type="button" className={styles.clear} aria-label="Clear search" onClick={clearSearch}>
              <CollectionGlyph name="close" size={18} />
            </button>
          )}
        </ListSearchField>
        <div className={styles.heading}>
          <span>ASSIGNED RECOVERY QUEUE</span>
          <span className={styles.headingNote}>Sorted by severity</span>
        </div>
        {rows.length === 0 ? (
          <p className={parts.empty}>No outstanding dues right now.</p>
        ) : (
          <ul className={parts.cards}>
            {rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the backend's order and ids may repeat
              <WorklistCardView key={i} row={row} now={now} onCollect={openCollectSheet} contacts={contacts} />
            ))}
          </ul>
        )}
        {shown !== undefined && shown.lastPage > 1 && (
          <PagerBar
            current={shown.currentPage}
            last={shown.lastPage}
            total={shown.total}
            onPage={(n) => load(n, field)}
          />
        )}
        <div className={styles.fabRoom} />
      </PullRefresh>
    );
  }

  return (
    <AdminShellFrame activeKey="">
      <div className={`${page.screen} ${styles.root}`}>
        <AdminBoardHeader
          title="Recovery Panel"
          showBack={nav.canPop()}
          actions={[<AdminHeaderActions key="actions" />]}
        />
        <div className={page.content}>{body}</div>
        <button type="button" className={styles.fab} onClick={() => openCollectSheet(null)}>
          <CollectionGlyph name="add" size={20} />
          Record Collection
        </button>
      </div>
    </AdminShellFrame>
  );
}

function KpiCard({
  title,
  value,
  note,
  icon,
  colour,
}: {
  title: string;
  value: string;
  note: string;
  icon: 'wallet' | 'payments' | 'receipt' | 'helmet';
  colour: string;
}) {
  return (
    <div className={styles.kpi}>
      <div className={styles.kpiTop}>
        <span className={styles.kpiTitle}>{title}</span>
        <CollectionGlyph name={icon} size={20} color={colour} />
      </div>
      <div className={styles.kpiValue} style={{ color: colour }}>
        {value}
      </div>
      <div className={styles.kpiNote}>{note}</div>
    </div>
  );
}

type Contacts = ReturnType<typeof useRecoveryContacts>;

function WorklistCardView({
  row,
  now,
  onCollect,
  contacts,
}: {
  row: JsonMap;
  now: Date;
  onCollect: (row: JsonMap) => void;
  contacts: Contacts;
}) {
  const card = worklistCard(row, now);
  const stripe = card.overdue ? '#E02424' : '#FFA000';
  return (
    <li className={styles.card} data-testid="worklist-card">
      <span className={styles.stripe} style={{ background: stripe }} />
      <div className={styles.cardBody}>
        <div className={styles.titleRow}>
          <span className={styles.name}>{card.name}</span>
          {card.username !== '' && <span className={styles.username}>@{card.username}</span>}
          <span
            className={styles.pill}
            style={{
              color: card.overdue ? 'var(--money-due)' : 'var(--field-orange)',
              background: card.overdue ? 'rgba(224, 36, 36, 0.1)' : 'rgba(255, 160, 0, 0.12)',
            }}
          >
            {card.pill}
          </span>
        </div>
        {card.phone !== null && (
          <div className={styles.phone}>
            <CollectionGlyph name="call" size={14} />
            {card.phone}
          </div>
        )}
        <div className={styles.packageBox}>
          <CollectionGlyph name="router" size={18} />
          {card.packageText}
        </div>
        <div className={styles.netRow}>
          <span>Net Balance</span>
          <span className={styles.net}>{_money(card.net)}</span>
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.collect} onClick={() => onCollect(row)}>
            <CollectionGlyph name="pointOfSale" size={18} />
            Collect Payment
          </button>
          <button
            type="button"
            className={styles.square}
            aria-label="WhatsApp"
            onClick={() => contacts.whatsApp(row, card)}
          >
            <WhatsAppIcon size={22} color={WHATSAPP_GREEN} />
          </button>
          <button type="button" className={styles.square} aria-label="SMS" onClick={() => contacts.sms(row, card)}>
            <CollectionGlyph name="sms" size={20} />
          </button>
          <button type="button" className={styles.square} aria-label="Call" onClick={() => contacts.call(card)}>
            <CollectionGlyph name="call" size={20} />
          </button>
        </div>
      </div>
    </li>
  );
}

/*
 * Shows the recovery panel: four figures, a searchable paged worklist, and the ways into the
 * collect sheet. `usePagedSearch` holds the typed text, the searched term and the page; its key
 * selects the worklist read, so a changed key loads by itself and an unchanged one needs an
 * explicit refetch. The figures and payment channels are separate reads, and the sheet receives
 * the channels as they stand when it opens. After a recorded collection the sheet calls back into
 * `reload`, which refreshes the worklist and then the figures.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useNavigator } from '../../../navigation/navigator';
import { sessionKey, useApiQuery, useSessionApp } from '../../../query/api_query';
import { queryClientOf } from '../../../query/query_client';
import { usePagedSearch } from '../../../query/use_paged_search';
import type { JsonMap } from '../../../utils/json';
import { asText } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { _money, _num } from '../../../utils/record_readers';
import { AdminBoardHeader, showAdminCardSheet } from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { AdminHeaderActions } from '../../../widgets/admin_shell/admin_header_actions';
import { ListErrorView, PagedList, pagerOf } from '../../../widgets/paged_list/paged_list';
import { WHATSAPP_GREEN, WhatsAppIcon } from '../../../widgets/whatsapp_icon';
import page from '../page_parts/admin_page.module.css';
import { CollectionGlyph } from '../page_parts/collection_glyphs';
import { ListSearchField } from '../page_parts/collection_list_parts';
import parts from '../page_parts/collection_list_parts.module.css';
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
/**
 * Counted from the last keystroke: typing 'Ali' and then 'Ali R' 399 ms later sends one search,
 * 400 ms after the second change.
 */
export const SEARCH_DELAY_MS = 400;

/** The administrator's collection desk: the day's figures and the worklist of subscribers with dues. */
export function AdminRecovery() {
  const app = useSessionApp();
  const nav = useNavigator();
  // `list.text` is what the field holds and `list.term` is what has been searched; the two differ
  // during the delay.
  const list = usePagedSearch({ delayMs: SEARCH_DELAY_MS, filters: {} });
  const [search, pageNo] = list.key;

  // The rows shown stay (dimmed) while another page or search loads.
  const worklist = useApiQuery(worklistRead(pageNo, search), { placeholderData: keepPreviousData });
  // The key is used twice, for the query and for looking up its cached result inside `queryFn`, so
  // both have to stay the same value.
  const figuresKey = sessionKey(app, 'recovery-figures');
  // The loader is handed the figures already in the cache, or `NO_FIGURES` on the first load. The
  // clock goes in as a function so that the time is taken when the read runs and not when the
  // panel was rendered.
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
  // Empty while the channels are loading or if they fail, in which case a sheet opened at that
  // moment offers the fixed channels.
  const channels = useApiQuery(activeChannelsRead).data ?? [];
  const contacts = useRecoveryContacts();

  /** Asking for the page shown reads it again. */
  const again = (changed: boolean) => {
    // When the page or term did change, the new key starts its own read, and a refetch here would
    // be an additional request.
    if (!changed) worklist.refetch().catch((e: unknown) => logError('RECOVERY_WORKLIST_FAILED', e));
  };
  /** The pager and Retry search for what the field holds at once. */
  const withTyped = (change: () => boolean) => {
    // Both calls run before their results are combined. Writing `list.submit() || change()` would
    // skip the page change whenever typed text was still waiting. Submitting comes first so that
    // the page is asked for under the new term.
    const typed = list.submit();
    const changed = change();
    again(typed || changed);
  };
  const clearSearch = () => {
    // Tells whether a search was in force. Typing 'Al' and clearing it within 400 ms on page 1
    // changes neither term nor page, so `again` gets false and refetches. After a real search it
    // gets true and the emptied term loads by itself.
    const searched = list.term !== '';
    list.setText('');
    // `setPage(1)` stands on the left of the `||` so that it runs whatever `searched` is; swapped,
    // a cleared search could stay on page 3.
    again(list.setPage(1) || searched);
  };
  // Runs the two reads one after the other and resolves when both are over, so whoever awaits it
  // knows the panel has been refreshed. It serves both the list's refresh and the sheet's
  // `onDone`.
  const reload = async () => {
    await worklist.refetch();
    await figures.refetch();
  };

  // A null row comes from the floating button: due 0, no id and the name "Manual Entry". The sheet
  // opens all the same but refuses to record without a subscriber. The values are fixed at
  // opening, so a later reload of the panel does not alter a sheet already on screen.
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

  // Until the figures arrive, or if they fail, the cards show the values of `NO_FIGURES` and the
  // worklist stays usable.
  const f = figures.data ?? NO_FIGURES;
  // One instant for the whole render, so that two cards cannot judge "overdue" by different times.
  const now = new Date();
  // A repeated read after an error does not count as failed while it is running, so the header can
  // come back during the attempt if earlier rows are still held.
  const failed = worklist.isError && !worklist.isFetching;

  // Left out after a failure, which leaves the room to the error view. The × goes by the text in
  // the field and not by the searched term, so it is there from the first character, before any
  // search has gone out.
  const header = !failed && (
    <>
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
        value={list.text}
        hint="Search subscriber, phone, bill #..."
        onChange={list.setText}
      >
        {list.text !== '' && (
          <button type="button" className={styles.clear} aria-label="Clear search" onClick={clearSearch}>
            <CollectionGlyph name="close" size={18} />
          </button>
        )}
      </ListSearchField>
      <div className={styles.heading}>
        <span>ASSIGNED RECOVERY QUEUE</span>
        <span className={styles.headingNote}>Sorted by severity</span>
      </div>
    </>
  );

  // Retry passes a change that returns false: it either searches text still waiting in the field
  // or reads the same page again. The pager goes through `withTyped` too, so turning a page does
  // not leave a typed term behind. The empty footer keeps the last card clear of the floating
  // button.
  const body = (
    <PagedList
      className={styles.list}
      listClassName={parts.cards}
      query={worklist}
      // Until the first answer the whole body waits, as it does for the figures.
      header={worklist.data === undefined ? undefined : header}
      rows={worklist.data?.rows}
      errorText={WORKLIST_ERROR}
      errorView={(text) => <ListErrorView text={text} onRetry={() => withTyped(() => false)} />}
      emptyText="No outstanding dues right now."
      pager={pagerOf(worklist.data, (n) => withTyped(() => list.setPage(n)))}
      onRefresh={reload}
      logTag="RECOVERY_WORKLIST_FAILED"
      renderRow={(row) => <WorklistCardView row={row} now={now} onCollect={openCollectSheet} contacts={contacts} />}
      footer={<div className={styles.fabRoom} />}
    />
  );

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

/**
 * Expects `value` already formatted, as money and plain counts share the same card. One colour
 * serves both the icon and the figure.
 */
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

/**
 * Derived from the hook, so a change to what it returns shows up as a type error in the card's
 * buttons.
 */
type Contacts = ReturnType<typeof useRecoveryContacts>;

/**
 * Turns the raw row into display values with `worklistCard` but also passes the row itself on: the
 * sheet needs its `id` and `previous_balance`, and the messages need it beside the card. Without a
 * phone the number's line disappears while the contact buttons stay.
 */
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
  // `card.overdue` picks the stripe here and the pill's two colours below; change them together or
  // the card contradicts itself.
  const stripe = card.overdue ? '#E02424' : '#FFA000';
  return (
    <div className={styles.card} data-testid="worklist-card">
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
    </div>
  );
}

/*
 * Shows the subscriber register and ties its controls to one paged query. The search text, page
 * and filters live in usePagedSearch; its key becomes the settings, and the settings decide what
 * is read, so a changed control leads to a new read by itself. A control that changes nothing
 * reads the same page again through again. Sheets, the form and the import page run as screen
 * actions whose answers feed back into the filters or trigger a reload. Figures from the last
 * paged answer outlive an offline list, which has none.
 */
import { useCallback, useMemo, useState } from 'react';
import { useApp } from '../../../app_state_context';
import { useLastDefined, useOnceTrueAfterPaint } from '../../../hooks/use_kept';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { useApiQuery, useScreenAction } from '../../../query/api_query';
import { usePagedSearch } from '../../../query/use_paged_search';
import { asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { AdminBoardHeader } from '../../../widgets/admin/admin_board_header';
import { AdminIconSquare } from '../../../widgets/admin/admin_header_controls';
import { AdminListOrGrid } from '../../../widgets/admin/admin_list_or_grid';
import { AdminServerPager } from '../../../widgets/admin/admin_server_pager';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { PagedList, pagerOf } from '../../../widgets/paged_list/paged_list';
import { areasOfAnswer } from '../area_search/area_search_model';
import { showAreaSearchSheet } from '../area_search/area_search_sheet';
import { selectionId } from '../subscriber_actions/subscriber_actions_model';
import { SubscriberSelectionBar } from '../subscriber_actions/subscriber_selection_bar';
import { type CardActions, useCardActions, useSubscriberActions } from '../subscriber_actions/use_subscriber_actions';
import { openSubscriberForm } from '../subscriber_form/open_subscriber_form';
import styles from './admin_subscribers.module.css';
import { useRegisterChipCounts } from './register_chip_counts';
import { registerRead } from './register_read';
import { SubscriberCard } from './subscriber_card';
import { readSubscriberCard, subscriberCardEstimate } from './subscriber_card_model';
import {
  areaFilterLabel,
  CHIPS,
  DEFAULT_SORT,
  type ListFilter,
  type ListSettings,
  LOAD_ERROR,
  openingFilters,
  REGISTER_PER_PAGE,
  usedLine,
} from './subscribers_model';
import { showSortSheet } from './subscribers_sort_sheet';

/**
 * Text colours of unselected chips, keyed by filter value. A selected chip takes its colour from
 * the style sheet instead.
 */
const CHIP_INK: Record<string, string> = {
  all: '#0f172a',
  active: '#166534',
  unpaid: '#991b1b',
  expired: '#334155',
};

/**
 * The provider's subscriber register, twelve at a time from the backend, with
 * search, area, status and sort; without an answer, the cached page or the
 * cached full register filtered on the phone.
 */
export function AdminSubscribers({ initialFilter: routeFilter }: { initialFilter: string | null }) {
  const app = useApp();
  const nav = useNavigator();
  // With 'onSubmit' typed text waits in list.text until the form is submitted; only then does it
  // enter list.key and cause a read.
  const list = usePagedSearch({
    delayMs: 'onSubmit',
    filters: openingFilters(routeFilter),
  });
  const [term, page, filters] = list.key;
  // Keeps the same object while its parts are unchanged, so a keystroke in the search field does
  // not hand new settings to the hooks below.
  const settings: ListSettings = useMemo(() => ({ ...filters, page, search: term }), [filters, page, term]);
  // The filters hold only the area's id. The name shown on the button is kept here, so both must
  // be set and cleared together.
  const [areaLabel, setAreaLabel] = useState('');

  const query = useApiQuery(registerRead(settings));
  // The first of the offline list's rows are drawn before the rest is in; they are no count.
  const whole = query.data?.partial === true ? undefined : query.data;
  // Only a paged answer brings page numbers; the offline list keeps the last ones.
  const figures = useLastDefined(whole?.paged === true ? whole : undefined);
  // Prefers the total of the last paged answer, then the length of a complete offline list, then
  // 0. With 1,240 known and ten cached matches on screen, the subtitle still says 1,240.
  const total = figures?.total ?? whole?.rows.length ?? 0;
  // The chips count once the page itself has answered and its cards are drawn.
  const counts = useRegisterChipCounts(settings, useOnceTrueAfterPaint(query.isFetched && whole !== undefined));

  // Drops the query result, because the callers only need to know when the read has ended.
  const reload = () => query.refetch().then(() => undefined);
  /** Asking for the settings shown reads their page again. */
  const again = (changed: boolean) => {
    // The list's setters answer whether anything changed. A change alters the query's settings and
    // is read without help; tapping the chip already selected changes nothing, so the reload has
    // to be asked for.
    if (!changed) reload().catch((e: unknown) => logError('SUBSCRIBERS_LOAD_FAILED', e));
  };

  const pickArea = useScreenAction(async () => {
    const result = await app.api.areas();
    // If the areas cannot be read the sheet still opens with an empty list, leaving "All areas"
    // and "No area" to choose from.
    const areas = result.ok ? areasOfAnswer(result.data) : [];
    // Two special ids: null stands for no filter at all, and -1 for subscribers without an area.
    return showAreaSearchSheet(areas, [{ label: 'No area', id: -1 }], 'Filter by area', {
      top: [{ label: 'All areas', id: null }],
      selectedId: settings.areaId,
    });
  });
  const openAreaSheet = () =>
    pickArea.mutate(undefined, {
      onSuccess: (answer) => {
        // A null answer means the sheet was closed without a choice. It differs from "All areas",
        // which is an answer whose id is null.
        if (answer === null) return;
        setAreaLabel(answer.label);
        again(list.setFilter('areaId', answer.id));
      },
    });
  // Has the same effect as picking "All areas", without opening the sheet.
  const clearArea = () => {
    setAreaLabel('');
    again(list.setFilter('areaId', null));
  };

  const sortSheet = useScreenAction(() => showSortSheet(settings.sort));
  const openSort = () =>
    sortSheet.mutate(undefined, {
      onSuccess: (key) => {
        // Null means no choice was made, so the sort stays and nothing is read. Picking the
        // current sort again does read.
        if (key !== null) again(list.setFilter('sort', key));
      },
    });

  // The form answers true once a subscriber was saved (queued offline included); then the register reads again.
  const newSubscriber = useScreenAction(() => openSubscriberForm(nav));
  const openNewSubscriber = () =>
    newSubscriber.mutate(undefined, {
      onSuccess: (saved) => {
        // A form closed without saving leaves the list as it is, which spares a read.
        if (saved) reload().catch((e: unknown) => logError('SUBSCRIBERS_LOAD_FAILED', e));
      },
      onError: (e) => logError('SUBSCRIBER_FORM_OPEN_FAILED', e),
    });

  // The import answers true from its "Done" only; then the register shows what was added.
  const importPage = useScreenAction(() => nav.push<boolean>(routes.adminSubscriberImport()));
  const openImport = () =>
    importPage.mutate(undefined, {
      onSuccess: (imported) => {
        // Compared with true because push can also answer undefined when the page is closed
        // another way.
        if (imported === true) reload().catch((e: unknown) => logError('SUBSCRIBERS_LOAD_FAILED', e));
      },
      onError: (e) => logError('SUBSCRIBER_IMPORT_OPEN_FAILED', e),
    });

  // Kept stable because renderRow depends on it; a new function on each render would give the list
  // a new renderRow every time.
  const openSubscriber = useCallback(
    (id: string) => {
      // A row without an id has no page to open, so the tap does nothing.
      if (id !== '')
        nav.push(routes.adminSubscriber({ id })).catch((e: unknown) => logError('SUBSCRIBER_OPEN_FAILED', e));
    },
    [nav],
  );
  // The actions get the reload so that they can have the register read again after changing
  // subscribers.
  const actions = useSubscriberActions(reload);
  const cardActions = useCardActions(actions);
  const selection = actions.selection;
  // Rebuilt when the selection changes, so the rows take up their new mark. A row whose id gives
  // no selection id is looked up as NaN, which keeps it unselected.
  const renderRow = useCallback(
    (row: JsonMap) => (
      <RegisterRow
        row={row}
        onOpen={openSubscriber}
        actions={cardActions}
        selected={selection.has(selectionId(row.id) ?? Number.NaN)}
      />
    ),
    [openSubscriber, cardActions, selection],
  );

  // Compares with null and not for truth or sign, so "No area" with its id of -1 also counts as a
  // set filter and can be cleared.
  const areaSet = settings.areaId !== null;
  const header = (
    <div className={styles.controls}>
      <form
        className={styles.search}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app.
          e.preventDefault();
          // Submitting an unchanged term reads the page again, so the search key also serves as a
          // refresh.
          again(list.submit());
        }}
      >
        <SvgGlyph glyph="search" size={20} strokeWidth={2} style={{ color: 'var(--admin-hint)' }} />
        <input
          className={styles.searchInput}
          value={list.text}
          placeholder="Search name, username, phone, CNIC"
          aria-label="Search subscribers"
          enterKeyHint="search"
          onChange={(e) => list.setText(e.target.value)}
        />
      </form>
      <div className={styles.areaRow}>
        <button type="button" className={styles.areaButton} onClick={openAreaSheet}>
          <SvgGlyph glyph={areaSet ? 'mapPinFilled' : 'mapPin'} size={18} strokeWidth={2} />
          <span className={styles.areaText}>Area: {areaFilterLabel(settings.areaId, areaLabel)}</span>
          {!areaSet && <SvgGlyph glyph="expand" size={18} strokeWidth={2} />}
        </button>
        {areaSet && (
          <button type="button" className={styles.areaClear} aria-label="Clear area filter" onClick={clearArea}>
            <SvgGlyph glyph="close" size={18} strokeWidth={2} />
          </button>
        )}
      </div>
      <div className={styles.chips}>
        {CHIPS.map((chip) => (
          <FilterChip
            key={chip.value}
            label={chip.label}
            filter={chip.value}
            selected={settings.filter === chip.value}
            count={counts.get(chip.value)}
            onTap={() => again(list.setFilter('filter', chip.value))}
          />
        ))}
      </div>
    </div>
  );

  return (
    <AdminShellFrame activeKey="">
      <div className={styles.screen}>
        <AdminBoardHeader
          title="Subscribers"
          showBack={false}
          subtitle={usedLine(total)}
          actions={[
            <AdminIconSquare
              key="import"
              icon={<SvgGlyph glyph="upload" size={20} strokeWidth={2} />}
              tooltip="Smart Import"
              onTap={openImport}
            />,
            <AdminIconSquare
              key="sort"
              icon={<SvgGlyph glyph="sort" size={20} strokeWidth={2} />}
              tooltip="Sort"
              dot={filters.sort !== DEFAULT_SORT}
              onTap={openSort}
            />,
          ]}
          bottom={header}
        />
        <SubscriberSelectionBar
          count={selection.size}
          onClear={actions.clearSelection}
          onMove={actions.moveSelected}
          onDelete={actions.deleteSelected}
        />
        <PagedList
          className={styles.body}
          query={query}
          rows={query.data?.rows}
          rowsArriving={query.data?.partial === true}
          errorText={LOAD_ERROR}
          emptyText="No subscribers found."
          loadingLabel="Loading subscribers"
          logTag="SUBSCRIBERS_LOAD_FAILED"
          listClassName={styles.list}
          renderRows={(rows) => (
            <AdminListOrGrid
              grid={false}
              items={rows}
              itemKey={rowKey}
              renderItem={renderRow}
              estimateItem={subscriberCardEstimate}
            />
          )}
          pager={pagerOf(figures, (n) => again(list.setPage(n)))}
          renderPager={(pager) => (
            <AdminServerPager
              page={pager.current}
              lastPage={pager.last}
              total={pager.total}
              perPage={REGISTER_PER_PAGE}
              onPage={(n) => {
                // Goes through again, as set up in pagerOf above, so choosing the page already
                // shown reads it afresh.
                pager.onPage(n);
                return undefined;
              }}
            />
          )}
          footer={<div className={styles.fabRoom} />}
        />
        <button type="button" className={styles.fab} onClick={openNewSubscriber}>
          <SvgGlyph glyph="personAdd" size={20} strokeWidth={2} />
          New subscriber
        </button>
      </div>
    </AdminShellFrame>
  );
}

/**
 * Defined outside the component so that the list gets the same key function on every render.
 */
const rowKey = (row: JsonMap) => asText(row.id);

/** One status chip: its label, and its count once that has been read. */
function FilterChip({
  label,
  filter,
  selected,
  count,
  onTap,
}: {
  label: string;
  filter: ListFilter;
  selected: boolean;
  /**
   * Undefined until the count has been read; the chip then shows its label alone, so an unknown
   * count is not mistaken for 0.
   */
  count: number | undefined;
  onTap: () => void;
}) {
  // The pressed state is given to assistive technology too, since colour alone would not tell
  // which chip is selected.
  return (
    <button type="button" className={styles.chipHit} aria-pressed={selected} onClick={onTap}>
      <span
        className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
        style={selected ? undefined : { color: CHIP_INK[filter] }}
      >
        {count === undefined ? label : `${label} ${count}`}
      </span>
    </button>
  );
}

/** Whether the expiry is urgent is judged when the card is made; afterwards only its countdown moves. */
function RegisterRow({
  row,
  onOpen,
  actions,
  selected,
}: {
  /**
   * The row object itself is the memo key below, so a changed subscriber must arrive as a new
   * object; altering it in place would leave the old card on screen.
   */
  row: JsonMap;
  onOpen: (id: string) => void;
  actions: CardActions;
  selected: boolean;
}) {
  // The clock is read only when the row changes. Selecting a card or rendering the page again
  // therefore does not judge its expiry anew.
  const card = useMemo(() => readSubscriberCard(row, Date.now()), [row]);
  // Depends on the actions and the row but not on selected, so marking a card does not by itself
  // create new handlers.
  const handlers = useMemo(() => actions.handlersFor(row), [actions, row]);
  return <SubscriberCard card={card} onOpen={onOpen} handlers={handlers} selected={selected} />;
}

/*
 * Holds the officer's search, area and pay status as one filter and draws the list that
 * `useWorklist` returns for it. Before drawing, receipts and bills still waiting in the write
 * queue are laid over the rows, so the header and the cards show them too. Search and area changes
 * go through `apply`, which either sets a new filter or reloads the same one. Receipts and bills
 * made from a card patch their row in the held list.
 */
import { type FormEvent, useEffect, useMemo, useState } from 'react';
import { useApp } from '../../../app_state_context';
import { billedWorklistRow } from '../../../domain/worklist_row';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { useScreenAction } from '../../../query/api_query';
import { useQueuedWrites } from '../../../query/queued_writes';
import type { PayStatus, WorklistFilter } from '../../../services/api/endpoints/recovery';
import { NO_AREA_ID } from '../../../services/api/endpoints/recovery';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { Spinner } from '../../../theme/spinner';
import { logError } from '../../../utils/log';
import surfaces from '../../../widgets/admin/admin_surfaces.module.css';
import frame from '../../../widgets/admin/page_frame.module.css';
import { AppToast } from '../../../widgets/app_toast_state';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { PullRefresh } from '../../../widgets/pull_refresh';
import { openRecoveryWhatsAppSheet } from '../../../widgets/recovery_share/recovery_whatsapp_sheet';
import { areasOfAnswer } from '../../admin/area_search/area_search_model';
import { showAreaSearchSheet } from '../../admin/area_search/area_search_sheet';
import { overlayQueuedReceipts, useReceiveInFull } from '../collect/receive_in_full';
import { overlayQueuedFieldBills } from '../field_bill/field_bill_model';
import { openGenerateBillSheet } from '../field_bill/recovery_generate_bill_sheet';
import { RecoveryShell } from '../recovery_shell';
import styles from './recovery_panel.module.css';
import { WorklistCard, type WorklistCardActions } from './worklist_card';
import {
  ALL_AREAS,
  type AreaChoice,
  areaButtonText,
  emptyText,
  loadMoreText,
  oweSummary,
  payChips,
} from './worklist_model';
import { loadFailureText, useWorklist } from './worklist_query';

/**
 * A null area means no filter by area. That differs from `NO_AREA_ID`, which asks for the
 * subscribers who have no area.
 */
const FIRST_FILTER: WorklistFilter = { search: '', areaId: null, payStatus: '' };

/**
 * The recovery officer's worklist: every subscriber with what is owed this
 * cycle, by search, area and pay status, fifty at a time; from a card the
 * officer calls, writes on WhatsApp, bills the cycle or receives it in full.
 */
export function RecoveryPanel() {
  const app = useApp();
  const contact = useContactScreen();
  const [filter, setFilter] = useState(FIRST_FILTER);
  // The filter carries an area's id alone, so the words for the button are kept here. They are
  // read just while an area is chosen.
  const [areaLabel, setAreaLabel] = useState('');
  // What stands in the search box. It reaches the filter on submit, so typing by itself sends no
  // read.
  const [typed, setTyped] = useState('');
  const list = useWorklist(filter);
  const queued = useQueuedWrites();
  // Receipts are laid over the rows first and bills over that result, so the bill step sees rows
  // with their queued receipts applied. The work is repeated when the list or the queue changes,
  // not on each keystroke in the search box.
  const rows = useMemo(
    () => overlayQueuedFieldBills(overlayQueuedReceipts(list.rows, queued), queued),
    [list.rows, queued],
  );
  const { receive, busyIds } = useReceiveInFull({
    onSettled: (settled) => {
      // The settled row replaces the held one with the same id. A row without an id could not be
      // found again, so it is left alone.
      if (settled.id !== null) list.patchRow(settled.id, () => settled);
    },
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per failed load
  useEffect(() => {
    // The effect follows the time of the failure, not its text, so two failures in a row with the
    // same message are both told. The null check covers the first run, when nothing has failed.
    if (list.error !== null) AppToast.error('Could not load the list', loadFailureText(list.error));
  }, [list.errorUpdatedAt]);

  const { reload } = list;
  const load = () => {
    // The caller does not wait for the reload, so a rejection is caught and logged here.
    reload().catch((e: unknown) => logError('RECOVERY_WORKLIST_FAILED', e));
  };
  /** A filter that changed loads its own first page; the same filter reads its first page again. */
  const apply = (next: WorklistFilter) => {
    // Compared field by field because callers build a new object each time, so a test of identity
    // would never match. Submitting "ali" twice sets the filter the first time and reloads the
    // first page the second time.
    if (next.search === filter.search && next.areaId === filter.areaId && next.payStatus === filter.payStatus) load();
    else setFilter(next);
  };

  const submitSearch = (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    e.preventDefault();
    // The trimmed text goes into the filter while the box keeps what was typed. A search of spaces
    // alone becomes an empty one.
    apply({ ...filter, search: typed.trim() });
  };
  const clearSearch = () => {
    // The box and the filter are separate states, so both have to be emptied.
    setTyped('');
    apply({ ...filter, search: '' });
  };
  const setPayStatus = (payStatus: PayStatus) => {
    // Does not go through `apply`: tapping the chip already chosen does nothing at all, where
    // submitting the same search reloads.
    if (payStatus !== filter.payStatus) setFilter({ ...filter, payStatus });
  };
  const chooseArea = (area: AreaChoice) => {
    // Label and id are set together so that the button does not name one area while the list is
    // filtered by another. Clearing the area comes through here too, with `ALL_AREAS`.
    setAreaLabel(area.label);
    apply({ ...filter, areaId: area.id });
  };

  // Reads the areas first and opens the sheet after that. A failed read gives a toast and null,
  // and no sheet opens.
  const pickArea = useScreenAction(async () => {
    const result = await app.api.areas();
    if (!result.ok) {
      AppToast.error('Could not load areas', result.message !== '' ? result.message : 'Please try again.');
      return null;
    }
    // Two choices are added to the areas read: "All areas" with a null id at the top, and "No
    // area" with `NO_AREA_ID`.
    return showAreaSearchSheet(areasOfAnswer(result.data), [{ label: 'No area', id: NO_AREA_ID }], 'Filter by area', {
      top: [{ label: 'All areas', id: null }],
      selectedId: filter.areaId,
    });
  });
  const openAreaSheet = () =>
    pickArea.mutate(undefined, {
      onSuccess: (picked) => {
        // The test is on the choice and not on its id: "All areas" has a null id but is still a
        // choice, and must clear the filter.
        if (picked !== null) chooseArea(picked);
      },
      onError: (e) => logError('RECOVERY_AREA_SHEET_FAILED', e),
    });

  const actions: WorklistCardActions = {
    call: (row) => {
      // Not awaited by the card, so a failed call is caught and logged here.
      ContactActions.call(contact, row.phone).catch((e: unknown) => logError('RECOVERY_CALL_FAILED', e));
    },
    whatsApp: openRecoveryWhatsAppSheet,
    generateBill: (row) =>
      openGenerateBillSheet({
        row,
        onBilled: (paidInFull) => {
          // Works from `r`, the row as the list holds it at that moment, and not from the `row`
          // the sheet was opened with, so a change made in between is not overwritten.
          if (row.id !== null) list.patchRow(row.id, (r) => billedWorklistRow(r, paidInFull));
        },
        refresh: load,
        screen: contact,
      }),
    receive,
  };

  // Rebuilds the choice for the button from the filter's id. With a null id the stored label is
  // ignored.
  const area: AreaChoice = filter.areaId === null ? ALL_AREAS : { id: filter.areaId, label: areaLabel };
  // Follows the submitted search, so the clear button does not appear while the officer is still
  // typing a first one.
  const searched = filter.search !== '';

  return (
    <RecoveryShell active="recovery">
      <div className={frame.page} data-screen="RecoveryPanel">
        <header className={styles.band}>
          <div className={styles.titleRow}>
            <h1 className={styles.title}>Recovery</h1>
            <span className={styles.summary}>{oweSummary(rows)}</span>
          </div>
          <form className={frame.searchOnBand} onSubmit={submitSearch}>
            <SvgGlyph glyph="search" size={18} strokeWidth={2} />
            <input
              className={styles.searchInput}
              type="search"
              enterKeyHint="search"
              placeholder="Search anyone: name, phone, username"
              aria-label="Search anyone: name, phone, username"
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
            />
            {searched && (
              <button type="button" className={styles.clear} aria-label="Clear search" onClick={clearSearch}>
                <SvgGlyph glyph="close" size={18} strokeWidth={2} />
              </button>
            )}
          </form>
          <div className={styles.areaRow}>
            <button type="button" className={styles.area} onClick={openAreaSheet}>
              <SvgGlyph glyph={area.id === null ? 'mapPin' : 'mapPinFilled'} size={18} strokeWidth={2} />
              <span className={styles.areaText}>{areaButtonText(area)}</span>
              {area.id === null && <SvgGlyph glyph="chevronDown" size={18} strokeWidth={2} />}
            </button>
            {area.id !== null && (
              <button
                type="button"
                className={styles.areaClear}
                aria-label="Clear area"
                onClick={() => chooseArea(ALL_AREAS)}
              >
                <SvgGlyph glyph="closeSmall" size={16} strokeWidth={2} />
              </button>
            )}
          </div>
          <div className={styles.chips}>
            {payChips(list.counts, list.total).map((chip) => (
              <button
                key={chip.status}
                type="button"
                className={styles.chip}
                aria-pressed={chip.status === filter.payStatus}
                onClick={() => setPayStatus(chip.status)}
              >
                {chip.label}
              </button>
            ))}
          </div>
        </header>

        <PullRefresh className={styles.list} onRefresh={list.reload} label="Worklist">
          {list.loading ? (
            <div className={styles.state}>
              <Spinner size={32} label="Loading the worklist" />
            </div>
          ) : rows.length === 0 ? (
            <p className={styles.empty}>{emptyText(filter.payStatus)}</p>
          ) : (
            <>
              <ul className={surfaces.cardList} aria-label="Subscribers">
                {rows.map((row, i) => (
                  <li key={row.id ?? `row-${i}`}>
                    <WorklistCard row={row} busy={row.id !== null && busyIds.has(row.id)} actions={actions} />
                  </li>
                ))}
              </ul>
              {list.hasMore && (
                <button
                  type="button"
                  className={styles.more}
                  disabled={list.loadingMore}
                  onClick={() => {
                    // The button is disabled while a page is on its way. A rejection is logged
                    // under the same name as a failed reload.
                    list.loadMore().catch((e: unknown) => logError('RECOVERY_WORKLIST_FAILED', e));
                  }}
                >
                  {list.loadingMore ? 'Loading...' : loadMoreText(rows.length, list.total)}
                </button>
              )}
            </>
          )}
        </PullRefresh>
      </div>
    </RecoveryShell>
  );
}

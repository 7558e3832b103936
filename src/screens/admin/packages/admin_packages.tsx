/*
 * Shows the admin's packages and change requests in three tabs and carries out the writes on them.
 * Three reads supply the lists; tabs, counts and banner are worked out from them at each render,
 * so a patched or reloaded list changes them together. The chosen tab is the one piece of state
 * kept here. Cards and the sheet report what the user wants, the handlers send it, and the result
 * is read against a set of rules that say how to patch, reload and speak. Saves and reviews that
 * succeed lead to a fresh read of all three lists.
 */
import { type ReactNode, useState } from 'react';
import { useApp } from '../../../app_state_context';
import { useNavigator } from '../../../navigation/navigator';
import { patchRead, readFailureText } from '../../../query/api_query';
import { useReadInGroup, useReadsInOrder } from '../../../query/read_in_order';
import { useWriteResult } from '../../../query/use_write_result';
import type { WriteRules } from '../../../query/write_result';
import {
  adminPackagesRead,
  categoriesRead,
  packageChangeRequestsRead,
  packagePaths,
  packageWrites,
} from '../../../services/api/endpoints/catalogues';
import { writeContextOf } from '../../../services/sync/offline_write_context';
import { asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import {
  AdminBoardHeader,
  AdminHeaderButton,
  AdminSegmented,
  showAdminCardSheet,
} from '../../../widgets/admin/admin_kit';
import { AdminBottomBar } from '../../../widgets/admin_shell/admin_bottom_bar';
import { useSnackBar } from '../../../widgets/toast_messenger';
import page from '../page_parts/admin_page.module.css';
import shared from '../page_parts/catalogue.module.css';
import { CatalogueGlyph } from '../page_parts/catalogue_glyphs';
import {
  askRemove,
  CatalogueEmpty,
  CatalogueLoadError,
  CatalogueLoading,
  type CatalogueSave,
  reloadOnConflict,
} from '../page_parts/catalogue_parts';
import { PullRefresh } from '../page_parts/pull_refresh';
import styles from './admin_packages.module.css';
import { ChangeRequestCard } from './change_request_card';
import { PackageCard } from './package_card';
import { PackageSheet } from './package_sheet';
import {
  bannerTitle,
  cablePackages,
  internetPackages,
  type PackageDraft,
  packageBody,
  packageDraft,
  packageLabel,
  packageProblem,
  pendingCount,
  PACKAGE_TEXT as T,
  toggleBody,
  toggledText,
  toggleLabel,
  withActive,
  withoutRequest,
} from './packages_model';

/**
 * The numbers are positions in the label array given to AdminSegmented, so a tab added or moved
 * there must be changed here too.
 */
const TABS = { internet: 0, cable: 1, requests: 2 } as const;

/** The package catalogue, internet and cable, and the subscribers' requests to change package. */
export function AdminPackages() {
  const app = useApp();
  const nav = useNavigator();
  const snack = useSnackBar();
  const readResult = useWriteResult();
  // The packages, then the change requests, then the categories, each awaited before the next is sent.
  const group = useReadsInOrder([adminPackagesRead, packageChangeRequestsRead, categoriesRead]);
  // The three results are looked at separately because a failure means something different for
  // each: packages replace the page with an error, requests empty their tab, and categories merely
  // leave a new draft without a choice of category.
  const packages = useReadInGroup(adminPackagesRead);
  const requests = useReadInGroup(packageChangeRequestsRead);
  const categories = useReadInGroup(categoriesRead);
  // Typed as number, since setTab also receives the index that AdminSegmented reports.
  const [tab, setTab] = useState<number>(TABS.internet);

  const tell = (text: string) => {
    snack.showSnackBar({ content: text });
  };
  // Starts work from an event handler that can't await it. A rejection is logged under the given
  // name, where it would otherwise go unhandled; the user is told nothing by this path.
  const run = (what: string, work: () => Promise<unknown>) => {
    work().catch((e: unknown) => logError(what, e));
  };

  const reload = group.reload;

  // Before the first answer the list is empty, so the tabs show 0 while the page is loading.
  const rows = packages.data ?? [];
  // A failed read of the requests leaves the tab empty, not showing an older answer.
  const requestRows = requests.isError ? [] : (requests.data ?? []);
  const internet = internetPackages(rows);
  const cable = cablePackages(rows);
  // Counts pending requests, while the tab lists decided ones too. With 601 pending and 602
  // decided the tab says 1 and shows two cards.
  const pending = pendingCount(requestRows);

  // The sheet's side of saving: it calls check first, and only a draft that passes goes on to
  // request, label and rules. Keeping them here gives the sheet the page's reload and toasts
  // without knowing about either.
  const packageSave: CatalogueSave<PackageDraft> = {
    // Reports a single problem per press and returns true when the draft may be sent.
    check: (draft) => {
      const problem = packageProblem(draft);
      if (problem !== null) tell(problem);
      return problem === null;
    },
    // The record the draft was opened from decides between the two calls: null creates, anything
    // else updates under that record's id.
    request: (draft) =>
      draft.editing === null
        ? packageWrites.create(packageBody(draft))
        : packageWrites.update(asText(draft.editing.id), packageBody(draft)),
    label: packageLabel,
    rules: (draft) => ({
      reload,
      // A pause edits the cached list, but a save answers patch with a full reload. It is started
      // and not awaited, so a failed read is logged and doesn't become a failure of the save.
      patch: () => run('PACKAGES_RELOAD_FAILED', reload),
      onSaved: () => tell(draft.editing === null ? T.added : T.updated),
      // A new package can't have lost to anyone's edit: a 409 there is a plain refusal.
      ...(draft.editing !== null ? { confirmConflict: (result) => reloadOnConflict(result, 'package', reload) } : {}),
      fallback: T.saveFailed,
      say: tell,
    }),
  };

  // For a new package asCable follows the open tab; an edit passes false whichever tab its card is
  // on. The categories are taken as they stand when the sheet opens, an empty list if their read
  // failed.
  const openSheet = (record: JsonMap | null, asCable: boolean) => {
    const start = packageDraft(record, asCable, categories.data ?? []);
    showAdminCardSheet(<PackageSheet start={start} save={packageSave} />).catch((e: unknown) =>
      logError('PACKAGE_SHEET_FAILED', e),
    );
  };

  // Flips the package and sends the flag with the record's stamp. For an active package read at
  // 09:00 the body is is_active false plus that 09:00 stamp, which lets a later edit by someone
  // else show up as a conflict.
  const togglePackage = async (record: JsonMap) => {
    const id = asText(record.id);
    const next = toggleBody(record);
    // The label is what the outbox lists if the write is queued, such as "Pause — Home 10 Mbps".
    const result = await app.api.putOffline(packagePaths.one(id), next, writeContextOf(app, toggleLabel(record)));
    await readResult(result, {
      reload,
      // Puts the value that was sent into the list, so card and queued write agree. Comparing with
      // true turns the untyped JSON value into a boolean.
      patch: () => patchRead(app, adminPackagesRead, (list) => withActive(list, id, next.is_active === true)),
      // Takes the record as it was before the flip: an active one gives "paused".
      onSaved: () => tell(toggledText(record)),
      conflictNoun: 'package',
      fallback: T.updateFailed,
      say: tell,
    });
  };

  // Asks first, and a no ends it without a request.
  const deletePackage = async (record: JsonMap) => {
    const yes = await askRemove('Delete Package?', 'Delete', `Remove "${asText(record.name)}"? This cannot be undone.`);
    if (!yes) return;
    // Uses the plain delete and not an offline variant, and gives no patch. Without a connection
    // the card stays, nothing is queued and the user sees the reason.
    const result = await app.api.delete(packagePaths.one(asText(record.id)));
    await readResult(result, { reload, onSaved: () => tell(T.deleted), fallback: T.deleteFailed, say: tell });
  };

  // Approving and rejecting differ in path, label and toast; the rest is shared. The body is null,
  // as the path says it all.
  const review = async (request: JsonMap, approve: boolean) => {
    const id = asText(request.id);
    const path = approve ? packagePaths.approveChange(id) : packagePaths.rejectChange(id);
    const label = `${approve ? 'Approve' : 'Reject'} package change #${id}`;
    const result = await app.api.postOffline(path, null, writeContextOf(app, label));
    const rules: WriteRules = {
      // Takes the request out of the list at once, which also lowers the count. After a success
      // the reload brings it back with its decision.
      patch: () => patchRead(app, packageChangeRequestsRead, (list) => withoutRequest(list, id)),
      onSaved: () => {
        tell(approve ? T.approved : T.rejected);
        // Reads again only when the server has accepted the review. While one is still queued, the
        // server's list would bring the request back as pending and undo the patch.
        if (result.success) run('PACKAGES_RELOAD_FAILED', reload);
      },
      say: tell,
    };
    await readResult(result, rules);
  };

  // On the requests tab this is the internet list, but the body there draws the requests and
  // doesn't use it.
  const showing = tab === TABS.cable ? cable : internet;
  // Built apart from the body, so the tabs can still be used during loading and after an error.
  // The add button is left out on the requests tab, where there is nothing to create.
  const header = (
    <AdminBoardHeader
      title="Packages"
      showBack={nav.canPop()}
      actions={
        tab === TABS.requests
          ? []
          : [
              <span key="add" className={shared.reach}>
                <AdminHeaderButton
                  label={tab === TABS.cable ? 'Cable' : 'Package'}
                  icon={<CatalogueGlyph name="add" size={17} />}
                  onPressed={() => openSheet(null, tab === TABS.cable)}
                />
              </span>,
            ]
      }
      bottom={
        <AdminSegmented
          labels={[`Internet ${internet.length}`, `Cable ${cable.length}`, `Requests ${pending}`]}
          selected={tab}
          onChanged={setTab}
        />
      }
    />
  );

  let body: ReactNode;
  // Includes fetching, so a reload replaces the cards with the loading view and no action can
  // start from a list about to change. It also unmounts them, which closes an open card menu.
  if (group.isPending || group.isFetching) {
    body = <CatalogueLoading />;
  } else if (packages.isError) {
    // Retry runs the whole ordered group, so the requests and categories are read again as well.
    body = (
      <CatalogueLoadError
        text={readFailureText(packages.error, T.loadFailed)}
        onRetry={() => run('PACKAGES_LOAD_FAILED', reload)}
      />
    );
  } else {
    // The banner needs both another tab and a pending request. List keys join id and position, as
    // in "601:0", so records that share or lack an id still get different keys.
    body = (
      <PullRefresh onRefresh={reload}>
        <div className={shared.list}>
          {tab !== TABS.requests && pending > 0 && (
            <div className={styles.banner} role="status">
              <div className={styles.bannerTexts}>
                <p className={styles.bannerTitle}>{bannerTitle(pending)}</p>
                <p className={styles.bannerNote}>Subscribers asking to switch plans</p>
              </div>
              <button type="button" className={styles.review} onClick={() => setTab(TABS.requests)}>
                Review
              </button>
            </div>
          )}
          {tab === TABS.requests ? (
            requestRows.length === 0 ? (
              <CatalogueEmpty text={T.noRequests} />
            ) : (
              requestRows.map((request, i) => (
                <ChangeRequestCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: requests in the order sent; ids may be missing
                  key={`${asText(request.id)}:${i}`}
                  request={request}
                  onReview={(approve) => run('PACKAGE_REVIEW_FAILED', () => review(request, approve))}
                />
              ))
            )
          ) : showing.length === 0 ? (
            <CatalogueEmpty text={tab === TABS.cable ? T.noCable : T.noInternet} />
          ) : (
            <div className={styles.grid}>
              {showing.map((record, i) => (
                <PackageCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: packages in the order sent; ids may be missing
                  key={`${asText(record.id)}:${i}`}
                  record={record}
                  onEdit={() => openSheet(record, false)}
                  onToggle={() => run('PACKAGE_TOGGLE_FAILED', () => togglePackage(record))}
                  onDelete={() => run('PACKAGE_DELETE_FAILED', () => deletePackage(record))}
                />
              ))}
            </div>
          )}
        </div>
      </PullRefresh>
    );
  }

  // Only the middle part changes between loading, error and list; header and bottom bar stay
  // mounted around it.
  return (
    <div className={page.screen}>
      {header}
      <div className={page.content}>{body}</div>
      <AdminBottomBar activeKey="" />
    </div>
  );
}

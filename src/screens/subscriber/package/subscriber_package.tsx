/*
 * Shows the subscriber's current plan and the packages on offer, and sends requests to change
 * package or add a connection. SubscriberPackage picks a view by the active connection;
 * ConnectionPackage runs four reads in order and folds them into one PackagePage, which stays null
 * until they are done and the record is there. PackageContent draws that page, and each
 * PackageCard sends its own change request. One `reload` is handed to the pull gesture, the cards
 * and the connection sheet, so pending states shown after a write come from the lists read again
 * and not from a local flag.
 */
import type { ReactNode } from 'react';
import { useApp, useAppState } from '../../../app_state_context';
import { useReadInGroup, useReadsInOrder } from '../../../query/read_in_order';
import { useSheetWrite } from '../../../query/use_sheet_write';
import {
  type ConnectionRequest,
  type PackageChangeRequest,
  type PlanId,
  type PortalHome,
  type PortalPackage,
  planIdOf,
  portalReads,
} from '../../../services/api/endpoints/subscriber_portal';
import { writeContextOf } from '../../../services/sync/offline_write_context';
import { asText } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { showAdminCardSheet } from '../../../widgets/admin/admin_kit';
import { AppToast } from '../../../widgets/app_toast_state';
import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { PullRefresh } from '../../../widgets/pull_refresh';
import { ConnectionReadState, NoConnectionView } from '../connection_read';
import { fmtDate } from '../home/home_model';
import { PortalFab } from '../portal_fab';
import { PortalGlyph, type PortalGlyphName } from '../portal_glyphs';
import parts from '../portal_parts.module.css';
import { SubscriberShell } from '../shell/subscriber_shell';
import { SubscriberRequestConnectionSheet } from './connection_request_sheet';
import {
  type CardAction,
  cardAction,
  cardNote,
  changeBannerText,
  changeRequestLabel,
  connectionBannerText,
  firstPending,
  planMoney,
  requestablePackageId,
} from './package_model';
import styles from './subscriber_package.module.css';

const LOAD_FAILED_TEXT = 'Could not load your package.';

/** What the page shows once its reads are in; the side reads that failed count as empty. */
type PackagePage = {
  record: PortalHome;
  packages: PortalPackage[];
  /**
   * Null when nothing is pending and also when the list could not be read; in both cases the cards
   * are not locked.
   */
  pendingChange: PackageChangeRequest | null;
  pendingConnection: ConnectionRequest | null;
};

export function SubscriberPackage() {
  // Subscribes to the id, so switching connections renders the page again with the new one.
  const connectionId = useAppState((a) => a.activeConnectionId);
  // A page of its own per connection: the reads' group is keyed by the connection's record.
  return connectionId === null ? (
    <SubscriberShell tab="package">
      <div className={parts.screen} data-screen="SubscriberPackage">
        <NoConnectionView />
      </div>
    </SubscriberShell>
  ) : (
    <ConnectionPackage connectionId={connectionId} />
  );
}

/**
 * Receives a definite id, so its read hooks can run unconditionally, as React requires of hooks.
 */
function ConnectionPackage({ connectionId }: { connectionId: number }) {
  // Built once and given to both the group and the single-read hook, so that they refer to the
  // same read.
  const recordRead = portalReads.home(connectionId);
  // The record, the packages, then the two kinds of request, each sent once the one before has answered.
  const group = useReadsInOrder([
    recordRead,
    portalReads.activePackages,
    portalReads.changeRequests,
    portalReads.connectionRequests,
  ]);
  // These four give each read's own data and error, while the group supplies the shared fetching
  // flag and the reload.
  const record = useReadInGroup(recordRead);
  const packages = useReadInGroup(portalReads.activePackages);
  const changes = useReadInGroup(portalReads.changeRequests);
  const connections = useReadInGroup(portalReads.connectionRequests);
  // Logs a failed reload and resolves all the same, so callers may drop the promise without an
  // unhandled rejection, and the pull gesture does not receive an error.
  const reload = async () => {
    await group.reload().catch((e: unknown) => logError('SUBSCRIBER_PACKAGE_RELOAD_FAILED', e));
  };

  // An errored read gives an empty list even if it still holds older data; data that is undefined
  // gives an empty list too.
  const failedSide = <T,>(q: { isError: boolean; data: T[] | undefined }): T[] => (q.isError ? [] : (q.data ?? []));
  // Null while the group is fetching, even if older data is at hand, so the content is drawn from
  // a finished round of reads. A failed record also keeps it null, whereas a failed side read just
  // empties its own part.
  const page: PackagePage | null =
    group.isFetching || record.isError || record.data === undefined
      ? null
      : {
          record: record.data,
          packages: failedSide(packages),
          pendingChange: firstPending(failedSide(changes)),
          pendingConnection: firstPending(failedSide(connections)),
        };

  // The sheet gets the package list as it stands at the press, and a later reload of the page does
  // not change the list in the open sheet. The null test is needed because `page` is null during
  // loading.
  const openRequestConnection = () => {
    if (page === null) return;
    showAdminCardSheet(
      <SubscriberRequestConnectionSheet packages={page.packages} onSubmitted={() => void reload()} />,
    ).catch((e: unknown) => logError('CONNECTION_REQUEST_SHEET_FAILED', e));
  };

  // The floating button exists only together with the content. Until then the state view gets the
  // record's data and error but the group's fetching flag and reload, because the page waits for
  // all four reads and not for the record alone.
  return (
    <SubscriberShell
      tab="package"
      fab={
        page ? (
          <PortalFab
            label="New Connection"
            disabled={page.pendingConnection !== null}
            onPress={openRequestConnection}
          />
        ) : undefined
      }
    >
      <div className={parts.screen} data-screen="SubscriberPackage">
        {page ? (
          <PackageContent page={page} reload={reload} />
        ) : (
          <ConnectionReadState
            connectionId={connectionId}
            query={{
              data: record.data,
              error: record.error,
              isError: record.isError,
              isFetching: group.isFetching,
              dataUpdatedAt: record.dataUpdatedAt,
              refetch: group.reload,
            }}
            loadingLabel="Loading your package"
            failedText={LOAD_FAILED_TEXT}
            reload={reload}
          />
        )}
      </div>
    </SubscriberShell>
  );
}

function PackageContent({ page, reload }: { page: PackagePage; reload: () => Promise<void> }) {
  const { record, packages, pendingChange, pendingConnection } = page;
  // Converts the record's raw package id to the type of the cards' ids, because cardAction
  // compares the two by strict equality, where 2 and '2' differ.
  const currentId = planIdOf(record.pkg.id);
  // The pending change goes to every card, since one request locks all the others. A package
  // without an id is keyed by its position, for example p-0.
  return (
    <PullRefresh className={parts.list} onRefresh={reload} label="Your package">
      {pendingChange ? <Banner>{changeBannerText(pendingChange)}</Banner> : null}
      {pendingConnection ? <Banner>{connectionBannerText(pendingConnection)}</Banner> : null}
      <div className={parts.heading}>
        <h1 className={parts.title}>Bandwidth &amp; Plan</h1>
        <p className={parts.subtitle}>Manage active subscription and speed tiers</p>
      </div>
      <CurrentPlanCard record={record} />
      <div className={parts.row}>
        <h2 className={`${styles.sectionTitle} ${parts.grow}`}>Available Packages</h2>
        <span className={parts.muted}>{packages.length} Fiber Tiers</span>
      </div>
      <ul className={styles.cards} aria-label="Available Packages">
        {packages.map((pkg, i) => (
          <li key={pkg.id ?? `p-${i}`}>
            <PackageCard pkg={pkg} currentId={currentId} pending={pendingChange} reload={reload} />
          </li>
        ))}
      </ul>
    </PullRefresh>
  );
}

/**
 * The status role lets screen readers announce the text without interrupting.
 */
function Banner({ children }: { children: string }) {
  return (
    <p className={parts.banner} role="status">
      <SvgGlyph glyph="clock" size={18} strokeWidth={2} />
      {children}
    </p>
  );
}

function CurrentPlanCard({ record }: { record: PortalHome }) {
  const pkg = record.pkg;
  // Exact match: 'active' gives the green dot and the word "Active", another status is shown as it
  // came, and a missing one as a dash.
  const active = record.status === 'active';
  // The record's package fields may be undefined or null, and both count as missing: no name reads
  // "No package", no speed drops its line, and no price reads "Rs. 0".
  const speed = pkg.speed_mbps;
  const name = pkg.name;
  return (
    <section className={`${parts.card} ${styles.plan}`} aria-label="Current plan">
      <div className={parts.row}>
        <span className={`${styles.dot} ${active ? styles.dotGreen : styles.dotGrey}`} />
        <span className={`${styles.caption} ${parts.grow}`}>ACTIVE SUBSCRIPTION</span>
        <span className={active ? styles.statusActive : styles.statusOther}>
          {active ? 'Active' : (record.status ?? '—')}
        </span>
      </div>
      <div className={parts.row}>
        <span className={`${styles.planName} ${parts.grow}`}>
          {name === undefined || name === null ? 'No package' : asText(name)}
        </span>
        <span className={styles.planPrice}>{planMoney(pkg.price)} / mo</span>
      </div>
      {speed === undefined || speed === null ? null : (
        <span className={parts.muted}>{asText(speed)} Mbps Unlimited Fiber</span>
      )}
      <div className={styles.until}>
        <SvgGlyph glyph="calendar" size={18} strokeWidth={2} />
        Active until {fmtDate(record.expirationDate)}
      </div>
    </section>
  );
}

/**
 * Built when the module loads, before the two helper functions below are reached; that works
 * because function declarations are hoisted, and arrow functions in constants would throw here.
 * The Record type demands an entry for every CardAction. `look` names a class in the style module.
 * Locked and open share a label and differ in look and icon.
 */
const BUTTONS: Record<CardAction, { label: string; look: string; icon: ReactNode }> = {
  current: { label: 'Your Current Plan', look: 'buttonGrey', icon: glyph('checkCircle') },
  requested: { label: 'Pending Approval', look: 'buttonAmber', icon: portalGlyph('sync') },
  sending: { label: 'Requesting…', look: 'buttonGrey', icon: portalGlyph('hourglass') },
  locked: { label: 'Request This Package', look: 'buttonLocked', icon: glyph('lock') },
  open: { label: 'Request This Package', look: 'buttonTeal', icon: glyph('swap') },
};

function glyph(name: GlyphPathName) {
  return <SvgGlyph glyph={name} size={18} strokeWidth={2} />;
}

function portalGlyph(name: PortalGlyphName) {
  return <PortalGlyph name={name} size={18} />;
}

/**
 * Every card has its own useSheetWrite, so the busy state of one request does not show on the
 * other cards.
 */
function PackageCard(props: {
  pkg: PortalPackage;
  currentId: PlanId;
  pending: PackageChangeRequest | null;
  reload: () => Promise<void>;
}) {
  const { pkg, currentId, pending, reload } = props;
  const app = useApp();
  const request = useSheetWrite<number>({
    // The label names the package, for example "Package change → Home 20 Mbps", so that a queued
    // change can be recognised in the outbox.
    send: (id, key) => app.api.requestPackageChange(id, writeContextOf(app, changeRequestLabel(pkg), key)),
    // A saved change and a queued one both lead to a reload, but the success toast belongs to the
    // saved one, as a queued change has not reached the server yet.
    rules: () => ({
      onSaved: () => AppToast.fromMessage('Package change requested — awaiting admin approval.'),
      reload,
      // Queued: the outbox's own text is told; the reload shows the cached lists until it is delivered.
      patch: () => void reload(),
      fallback: 'Could not request this package.',
    }),
  });
  // For card 3 with current package 2, a press gives 'sending' while the request runs; once the
  // reload brings a pending change for 3 it becomes 'requested', and the remaining cards turn
  // 'locked'.
  const action = cardAction(pkg, { currentId, pending, sending: request.busy });
  // Takes whether a change is pending as well as the action, so a card that is sending with
  // nothing pending yet has no note.
  const note = cardNote(action, pending !== null);
  // The chip marks the current and the requested card; in the other states its place stays empty.
  const tag = action === 'current' ? 'Current Plan' : action === 'requested' ? 'Pending Approval' : null;
  const button = BUTTONS[action];
  const requestChange = () => {
    // The text id '7' is sent as the number 7. An id that cannot be sent, such as null or '7a', is
    // logged and no request goes out.
    const id = requestablePackageId(pkg.id);
    if (id === null) {
      logError('PACKAGE_CHANGE_NO_ID', new Error(`package id ${String(pkg.id)}`));
      return;
    }
    // The promise can be dropped because the outcomes are handled by the rules above.
    void request.press(id);
  };

  // Only an open card can be pressed, which also stops a second request while the first is being
  // sent. The label falls back to "Package", so that a card without a name still has an accessible
  // one.
  return (
    <article className={parts.card} aria-label={pkg.name === '' ? 'Package' : pkg.name} data-testid="package-card">
      <div className={parts.row}>
        <span className={parts.grow}>
          {tag ? (
            <span className={`${parts.chip} ${action === 'current' ? parts.teal : parts.amber}`}>{tag}</span>
          ) : null}
        </span>
        <span className={styles.price}>
          <span className={styles.priceValue}>{planMoney(pkg.priceText)}</span>
          <span className={parts.muted}>/ {pkg.validityDays} days</span>
        </span>
      </div>
      <h3 className={styles.packageName}>{pkg.name}</h3>
      <div className={`${parts.row} ${parts.muted}`}>
        {pkg.speedMbps === null ? null : (
          <span className={styles.fact}>
            <SvgGlyph glyph="bolt" size={16} strokeWidth={2} />
            {pkg.speedMbps} Mbps
          </span>
        )}
        <span className={styles.fact}>
          <SvgGlyph glyph="clock" size={16} strokeWidth={2} />
          {pkg.validityDays} days validity
        </span>
      </div>
      {pkg.description === '' ? null : <p className={styles.description}>{pkg.description}</p>}
      <button
        type="button"
        className={`${styles.button} ${styles[button.look]}`}
        disabled={action !== 'open'}
        onClick={requestChange}
      >
        {button.icon}
        {button.label}
      </button>
      {note ? <span className={note.amber ? styles.noteAmber : styles.note}>{note.text}</span> : null}
    </article>
  );
}

/*
 * Shows a subscriber the active connection's plan, bills and newest complaints, all taken from one
 * account read. The outer component owns that read and chooses between the content and a loading,
 * failure or no-connection state. The content receives the answer as props, and its parts do no
 * fetching of their own. Pull to refresh, Retry and a submitted complaint share one reload
 * function, so each of them brings the whole account up to date. The only state kept below the
 * read is the page of the bills, which starts over with each answer.
 */
import { useApp, useAppState } from '../../../app_state_context';
import type { Complaint } from '../../../domain/complaint';
import type { Invoice } from '../../../domain/invoice';
import { useApiQuery } from '../../../query/api_query';
import { type PortalHome, portalReads } from '../../../services/api/endpoints/subscriber_portal';
import { asMap, asText } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { readServerTime } from '../../../utils/server_time';
import { showAdminCardSheet } from '../../../widgets/admin/admin_kit';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { PullRefresh } from '../../../widgets/pull_refresh';
import { pageCount, pageOf, showingText, statusLabel } from '../billing/bills_model';
import { SubscriberComplaintSheet } from '../complaints/complaint_sheet';
import { ConnectionReadState, reloadLogged, useFirstPageOnEachAnswer } from '../connection_read';
import { PortalFab } from '../portal_fab';
import parts from '../portal_parts.module.css';
import { SubscriberShell } from '../shell/subscriber_shell';
import { ExpiryCountdownBox } from './expiry_countdown_box';
import {
  billingCycle,
  complaintTypeLabel,
  connectionStatusLook,
  fmtDate,
  invoiceStatusTone,
  isResolved,
  money,
  newestComplaints,
  paidText,
  priorityLabel,
  type Tone,
} from './home_model';
import styles from './subscriber_home.module.css';

const LOAD_FAILED_TEXT = 'Could not load your account.';

export function SubscriberHome() {
  const app = useApp();
  const connectionId = useAppState((a) => a.activeConnectionId);
  // Keyed by the connection: after a switch no answer of another connection is shown.
  const query = useApiQuery(portalReads.home(connectionId ?? 0), { enabled: connectionId !== null });
  // One function for the pull, the Retry and the complaint sheet, with failures logged under a
  // single name.
  const reload = reloadLogged(query, 'SUBSCRIBER_HOME_RELOAD_FAILED');
  // Data counts only once the read has settled without error. During a reload the earlier answer
  // is therefore withheld as well, and the content and the floating button give way to the reading
  // state until the new answer is in.
  const home = connectionId === null || query.isFetching || query.isError ? undefined : query.data;

  // Nothing awaits this handler, so a failure to show the sheet is caught and logged here instead
  // of becoming an unhandled rejection.
  const openQuickComplaint = () => {
    // Read from the app at the moment of the press, not from the last render, so the complaint is
    // filed for the connection active right then.
    const id = app.activeConnectionId;
    if (id === null) return;
    // The new complaint is not added locally. It appears because onSubmitted reads the account
    // again, which also shows it as the server stored it.
    showAdminCardSheet(
      <SubscriberComplaintSheet subscriberId={String(id)} strict={false} onSubmitted={() => void reload()} />,
    ).catch((e: unknown) => logError('QUICK_COMPLAINT_SHEET_FAILED', e));
  };

  // The button depends on the same value as the content, so no complaint can be started from here
  // while loading, after a failure or without a connection.
  return (
    <SubscriberShell
      tab="home"
      fab={home ? <PortalFab label="File a Complaint" onPress={openQuickComplaint} /> : undefined}
    >
      <div className={styles.screen} data-screen="SubscriberHome">
        {home ? (
          <HomeContent home={home} answeredAt={query.dataUpdatedAt} reload={reload} />
        ) : (
          <ConnectionReadState
            connectionId={connectionId}
            query={query}
            loadingLabel="Loading your account"
            failedText={LOAD_FAILED_TEXT}
            reload={reload}
          />
        )}
      </div>
    </SubscriberShell>
  );
}

/**
 * Holds the page index for the bills, so that the history itself stays a plain view of its props.
 */
function HomeContent({
  home,
  answeredAt,
  reload,
}: {
  home: PortalHome;
  /**
   * Serves only as the signal that a new answer has arrived; it is not displayed.
   */
  answeredAt: number;
  reload: () => Promise<void>;
}) {
  // Every answer (a switch, a pull, a retry) starts the history again on its first page.
  const [index, turnTo] = useFirstPageOnEachAnswer(answeredAt);
  return (
    <PullRefresh className={styles.list} onRefresh={reload} label="Your account">
      <PlanCard home={home} />
      <BillingHistory home={home} index={index} onPage={turnTo} />
      <ComplaintsHistory complaints={home.complaints} />
      <Legend />
    </PullRefresh>
  );
}

/**
 * The tone doubles as a class name in the shared portal styles, so a new Tone needs a class of the
 * same name there or the pill loses its colour.
 */
function Pill({ tone, children }: { tone: Tone; children: string }) {
  return <span className={`${styles.pill} ${parts[tone]}`}>{children}</span>;
}

function Field({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <span className={styles.fieldValue}>{value}</span>
    </div>
  );
}

/**
 * Package values arrive unchecked, so each has its own fallback: a missing name reads "No package
 * assigned", a missing speed drops its line, and a price that does not parse shows as zero rupees.
 */
function PlanCard({ home }: { home: PortalHome }) {
  // A status outside the known list still gets a pill, in grey and with its raw text.
  const status = connectionStatusLook(home.status);
  const name = home.pkg.name;
  // Only a missing speed hides the line; a speed of 0 is a value and is still printed.
  const speed = home.pkg.speed_mbps;
  // The countdown box gets the expiry as an exact instant (`at`), while the date fields print the
  // day as written in its own zone. Near midnight the two can seem to differ for a viewer in
  // another zone.
  return (
    <section className={styles.card} aria-label="Current Plan">
      <div className={styles.row}>
        <SvgGlyph glyph="speedometer" size={20} strokeWidth={2} />
        <h2 className={`${styles.cardTitle} ${styles.grow}`}>Current Plan</h2>
        <Pill tone={status.tone}>{status.label}</Pill>
      </div>
      <div className={styles.row}>
        <div className={styles.grow}>
          <p className={styles.planName}>
            {name === undefined || name === null ? 'No package assigned' : asText(name)}
          </p>
          {speed === undefined || speed === null ? null : <span className={styles.muted}>{asText(speed)} Mbps</span>}
        </div>
        <div className={styles.rate}>
          <span className={styles.muted}>Monthly Rate</span>
          <span className={styles.rateValue}>{money(home.pkg.price)}</span>
        </div>
      </div>
      <ExpiryCountdownBox status={home.status} expiry={readServerTime(home.expirationDate)?.at ?? null} />
      <div className={styles.fields}>
        <Field label="Activation Date" value={fmtDate(home.packageStartDate)} />
        <Field label="Expiration Date" value={fmtDate(home.expirationDate)} />
        <Field label="Billing Cycle" value={billingCycle(home.packageStartDate, home.expirationDate)} />
        <Field label="Country of Origin" value={home.countryOrigin === '' ? '—' : home.countryOrigin} />
      </div>
    </section>
  );
}

/**
 * Draws one page of the bills in the order they arrived. The index counts from zero and belongs to
 * the parent; the arrows only ask for a neighbouring page through onPage.
 */
function BillingHistory({ home, index, onPage }: { home: PortalHome; index: number; onPage: (n: number) => void }) {
  const all = home.invoices;
  // Eleven bills make 2 pages: at index 1 the pager reads "2 / 2", and Next is disabled because 1
  // >= 2 - 1.
  const pages = pageCount(all.length);
  const shown = pageOf(all, index);
  // A bill without an id is keyed by its place on the page, which is unique within the list being
  // drawn. The pager depends on the total, so it is left out only when there are no bills at all.
  return (
    <section className={styles.card} aria-label="Monthly Usage & Billing History">
      <div className={styles.row}>
        <SvgGlyph glyph="receiptLong" size={20} strokeWidth={2} />
        <h2 className={styles.cardTitle}>Monthly Usage &amp; Billing History</h2>
      </div>
      {shown.length === 0 ? (
        <p className={styles.empty}>No bills yet.</p>
      ) : (
        <ul className={styles.rows} aria-label="Bills">
          {shown.map((invoice, i) => (
            <li key={invoice.id ?? `b-${i}`}>
              <InvoiceRow invoice={invoice} packageName={home.pkg.name} />
            </li>
          ))}
        </ul>
      )}
      {all.length > 0 ? (
        <nav className={styles.pager} aria-label="Bill pages">
          <span>{showingText(index, shown.length, all.length)}</span>
          <span className={styles.grow} />
          <button
            type="button"
            className={styles.arrow}
            aria-label="Previous page"
            disabled={index === 0}
            onClick={() => onPage(index - 1)}
          >
            <SvgGlyph glyph="chevronLeft" size={20} strokeWidth={2} />
          </button>
          <span>
            {index + 1} / {pages}
          </span>
          <button
            type="button"
            className={styles.arrow}
            aria-label="Next page"
            disabled={index >= pages - 1}
            onClick={() => onPage(index + 1)}
          >
            <SvgGlyph glyph="chevronRight" size={20} strokeWidth={2} />
          </button>
        </nav>
      ) : null}
    </section>
  );
}

function InvoiceRow({ invoice, packageName }: { invoice: Invoice; packageName: unknown }) {
  // The raw status picks both the label and the colour: paid is green, overdue is red, and
  // anything else is amber.
  const status = asText(invoice.record.status);
  // Going through asMap lets a bill without a package yield an undefined name instead of throwing.
  const own = asMap(invoice.record.package).name;
  // The bill's own package name comes first, so an old bill keeps its name after a plan change.
  // The current plan's name fills in when that is missing or empty: '' with "Home 10 Mbps" gives
  // "Home 10 Mbps", and with neither the row shows a dash.
  const pkg = [own, packageName].find((v) => v !== undefined && v !== null && asText(v) !== '');
  // Depends on verified payments and not on the status, so a bill with a part payment can show
  // this text beside an amber or red pill.
  const paid = paidText(invoice);
  // An empty invoice number falls back to the record's id, so the row can still be told apart.
  return (
    <div className={styles.item} data-testid="home-invoice">
      <div className={styles.row}>
        <span className={`${styles.itemTitle} ${styles.grow}`}>{fmtDate(invoice.periodStart, 'MMM yyyy')}</span>
        <Pill tone={invoiceStatusTone(status)}>{statusLabel(status)}</Pill>
      </div>
      <span className={styles.muted}>Invoice: #{invoice.number || asText(invoice.record.id)}</span>
      <div className={styles.row}>
        <span className={`${styles.muted} ${styles.grow}`}>Package: {pkg === undefined ? '—' : asText(pkg)}</span>
        <span className={styles.strong}>{money(invoice.record.total_due)}</span>
      </div>
      <div className={styles.row}>
        <span className={`${styles.muted} ${styles.grow}`}>Due {fmtDate(invoice.dueDate)}</span>
        {paid === null ? null : <span className={styles.paid}>{paid}</span>}
      </div>
    </div>
  );
}

function ComplaintsHistory({ complaints }: { complaints: readonly Complaint[] }) {
  // Sorted and cut to COMPLAINTS_SHOWN on a copy, so the answer's own list keeps its order.
  const shown = newestComplaints(complaints);
  return (
    <section className={styles.card} aria-label="Support & Complaints History">
      <div className={styles.row}>
        <SvgGlyph glyph="supportAgent" size={20} strokeWidth={2} />
        <h2 className={styles.cardTitle}>Support &amp; Complaints History</h2>
      </div>
      {shown.length === 0 ? (
        <p className={styles.empty}>No complaints filed yet.</p>
      ) : (
        <ul className={styles.rows} aria-label="Complaints">
          {shown.map((c, i) => (
            <li key={c.id ?? `c-${i}`}>
              <ComplaintRow complaint={c} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The pill has two outcomes only: resolved and closed both read "Resolved", and any other status
 * reads "Open".
 */
function ComplaintRow({ complaint }: { complaint: Complaint }) {
  // Tested separately from the status: the pill follows isResolved, while the "Resolved On" text
  // appears whenever this value is present, with a dash if it is no readable date.
  const resolvedAt = complaint.record.resolved_at;
  return (
    <div className={styles.item} data-testid="home-complaint">
      <div className={styles.row}>
        <span className={`${styles.itemTitle} ${styles.grow}`}>{complaintTypeLabel(complaint.type)}</span>
        {isResolved(complaint) ? <Pill tone="green">Resolved</Pill> : <Pill tone="amber">Open</Pill>}
      </div>
      <span className={styles.description}>{complaint.description}</span>
      <div className={styles.row}>
        <span className={styles.chip}>{priorityLabel(complaint.priority)}</span>
        <span className={`${styles.muted} ${styles.grow}`}>Filed: {fmtDate(complaint.createdAt)}</span>
        {resolvedAt === undefined || resolvedAt === null ? null : (
          <span className={styles.paid}>Resolved On: {fmtDate(resolvedAt)}</span>
        )}
      </div>
    </div>
  );
}

function Legend() {
  // The tuples pair a dot class with its meaning. The label is also the React key, so no two
  // entries may share one.
  const dots = [
    [parts.dotGreen, 'Paid / Resolved'],
    [parts.dotAmber, 'Pending / Open'],
    [parts.dotRed, 'Overdue'],
  ] as const;
  return (
    <section className={parts.legend} aria-label="Status colour legend">
      <span className={parts.legendTitle}>STATUS COLOR LEGEND</span>
      {dots.map(([dot, label]) => (
        <span key={label} className={parts.legendItem}>
          <span className={`${parts.dot} ${dot}`} />
          {label}
        </span>
      ))}
    </section>
  );
}

/*
 * Shows the active connection's complaints and opens the form for filing a new one. One query,
 * keyed by the connection, supplies the whole page; the list and the floating button appear only
 * when it holds a settled, successful answer, and otherwise the shared read state takes their
 * place. The same reload serves the pull gesture, the Retry button and the form's submission.
 * Cards are drawn from the sorted complaints and open their attachment in the image viewer.
 */
import { useApp, useAppState } from '../../../app_state_context';
import type { Complaint } from '../../../domain/complaint';
import { useNavigator } from '../../../navigation/navigator';
import { useApiQuery } from '../../../query/api_query';
import { attachmentAddress } from '../../../services/api/attachment_address';
import { type PortalHome, portalReads } from '../../../services/api/endpoints/subscriber_portal';
import { logError } from '../../../utils/log';
import { showAdminCardSheet } from '../../../widgets/admin/admin_kit';
import { AppToast } from '../../../widgets/app_toast_state';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { PullRefresh } from '../../../widgets/pull_refresh';
import { openImageViewer } from '../../shared/viewer_args';
import { ConnectionReadState, reloadLogged } from '../connection_read';
import { byNewest, complaintTypeLabel, fmtDate } from '../home/home_model';
import { PortalFab } from '../portal_fab';
import parts from '../portal_parts.module.css';
import { SubscriberShell } from '../shell/subscriber_shell';
import { SubscriberComplaintSheet } from './complaint_sheet';
import { type ChipLook, complaintStatusLook, complaintsOnFile, priorityLook } from './complaints_model';
import styles from './subscriber_complaints.module.css';

const LOAD_FAILED_TEXT = 'Could not load your complaints.';

export function SubscriberComplaints() {
  const app = useApp();
  // Subscribes to the active connection, so a switch renders the screen again with another query
  // key. When it is null the key falls back to 0, but the query is then disabled and nothing is
  // requested for that number.
  const connectionId = useAppState((a) => a.activeConnectionId);
  // Keyed by the connection: after a switch no answer of another connection is shown.
  const query = useApiQuery(portalReads.home(connectionId ?? 0), { enabled: connectionId !== null });
  // The returned function logs a failed refetch instead of rejecting, so its callers need no error
  // handling of their own.
  const reload = reloadLogged(query, 'SUBSCRIBER_COMPLAINTS_RELOAD_FAILED');
  // Undefined with no connection, during a fetch and after a failure. Since `isFetching` also
  // covers a reload, the list and the floating button give way to the loading state each time,
  // even though older data may still be held by the query.
  const record = connectionId === null || query.isFetching || query.isError ? undefined : query.data;

  const openStrictComplaint = () => {
    // Reads the id when the button is pressed instead of using the one from the last render, so
    // the complaint goes to the connection active at that moment. It is turned into text because
    // the sheet takes it that way.
    const id = app.activeConnectionId;
    if (id === null) return;
    showAdminCardSheet(
      <SubscriberComplaintSheet subscriberId={String(id)} strict onSubmitted={() => void reload()} />,
    ).catch((e: unknown) => logError('COMPLAINT_SHEET_FAILED', e));
  };

  return (
    <SubscriberShell
      tab="complaints"
      fab={record ? <PortalFab label="File a Complaint" onPress={openStrictComplaint} /> : undefined}
    >
      <div className={parts.screen} data-screen="SubscriberComplaints">
        {record ? (
          <ComplaintsContent record={record} reload={reload} />
        ) : (
          <ConnectionReadState
            connectionId={connectionId}
            query={query}
            loadingLabel="Loading your complaints"
            failedText={LOAD_FAILED_TEXT}
            reload={reload}
          />
        )}
      </div>
    </SubscriberShell>
  );
}

/**
 * Draws the loaded record. Sorting happens here on each render, and the footer counts the full
 * list, so an empty one shows both the empty text and "0 complaint(s) on file".
 */
function ComplaintsContent({ record, reload }: { record: PortalHome; reload: () => Promise<void> }) {
  const complaints = byNewest(record.complaints);
  return (
    <PullRefresh className={parts.list} onRefresh={reload} label="Your complaints">
      <div className={parts.heading}>
        <h1 className={parts.title}>My Complaints</h1>
        <p className={parts.subtitle}>Track resolutions and line maintenance requests</p>
      </div>
      {complaints.length === 0 ? (
        <p className={parts.empty}>No complaints filed yet.</p>
      ) : (
        <ul className={styles.cards} aria-label="Complaints">
          {complaints.map((c, i) => (
            <li key={c.id ?? `c-${i}`}>
              <ComplaintCard complaint={c} />
            </li>
          ))}
        </ul>
      )}
      <section className={parts.legend} aria-label="Status colour indicators">
        <span className={parts.legendTitle}>STATUS COLOR INDICATORS</span>
        <span className={parts.legendItem}>
          <span className={`${parts.dot} ${parts.dotGreen}`} />
          Resolved / Closed
        </span>
        <span className={parts.legendItem}>
          <span className={`${parts.dot} ${parts.dotAmber}`} />
          Pending / Open
        </span>
      </section>
      <p className={parts.footer}>{complaintsOnFile(complaints.length)}</p>
    </PullRefresh>
  );
}

/**
 * The tone doubles as the class name in the shared stylesheet, so each tone a look can carry,
 * `teal` included, needs a class of that name there.
 */
function Chip({ look }: { look: ChipLook }) {
  return <span className={`${parts.chip} ${parts[look.tone]}`}>{look.label}</span>;
}

/**
 * One complaint as a card. The two chips come from the model's fallbacks, so an unknown status or
 * priority still gets a label.
 */
function ComplaintCard({ complaint }: { complaint: Complaint }) {
  const nav = useNavigator();
  // A missing path becomes an empty string, so one comparison below decides between the dash and
  // the View button.
  const photo = complaint.attachmentPath ?? '';
  // Taken from the raw record. The resolution line depends on this value alone and not on the
  // status, so a resolved complaint without it shows only its chip.
  const resolvedAt = complaint.record.resolved_at;

  const openPhoto = () => {
    const at = attachmentAddress(photo);
    // A path that yields no address ends with a message, and the viewer is not opened.
    if (at === null) {
      AppToast.fromMessage('This attachment cannot be opened.');
      return;
    }
    // Fetched as a plain address, without the app's own headers.
    openImageViewer(nav, at.url, 'Complaint attachment').catch((e: unknown) =>
      logError('COMPLAINT_ATTACHMENT_FAILED', e),
    );
  };

  // `2025-03-05` is shown as "05 MAR 2025". A missing date is the dash "—", which upper-casing
  // leaves alone.
  return (
    <article className={parts.card} data-testid="complaint-card">
      <div className={parts.row}>
        <span className={`${styles.date} ${parts.grow}`}>{fmtDate(complaint.createdAt).toUpperCase()}</span>
        <Chip look={priorityLook(complaint.priority)} />
        <Chip look={complaintStatusLook(complaint.status)} />
      </div>
      <h2 className={styles.cardTitle}>{complaintTypeLabel(complaint.type)}</h2>
      <p className={styles.description}>{complaint.description}</p>
      <div className={parts.row}>
        <span className={parts.grow}>
          {photo === '' ? (
            <span className={parts.muted}>—</span>
          ) : (
            <button type="button" className={styles.photoLink} onClick={openPhoto}>
              <SvgGlyph glyph="image" size={18} strokeWidth={2} />
              View (1)
            </button>
          )}
        </span>
        {resolvedAt === undefined || resolvedAt === null ? null : (
          <span className={styles.resolved}>
            <SvgGlyph glyph="checkCircle" size={16} strokeWidth={2} />
            Resolved: {fmtDate(resolvedAt)}
          </span>
        )}
      </div>
    </article>
  );
}

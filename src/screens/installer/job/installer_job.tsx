/*
 * Shows one job, a complaint or an installation, and lets the installer it is assigned to change
 * its status. InstallerJob turns away an empty item and hands any other to JobPage, which keeps
 * two pieces of state: the current status and the record version the next write is based on.
 * jobView derives from the item, that status and the user id what the cards and controls show. A
 * click in StatusControls goes through setTo to the sheet write, whose callbacks update the
 * status, the version and the toasts, so the page moves on without loading the record again.
 * Contact and photo buttons work apart from that path and only log their failures.
 */
import { useState } from 'react';
import { useApp, useAppState } from '../../../app_state_context';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { useSheetWrite } from '../../../query/use_sheet_write';
import type { ApiResult } from '../../../services/api/api_result';
import { complaintWrites } from '../../../services/api/endpoints/complaints';
import { installationWrites } from '../../../services/api/endpoints/installations';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { Spinner } from '../../../theme/spinner';
import { asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { AppToast } from '../../../widgets/app_toast_state';
import { CancelOrConfirmDialog } from '../../../widgets/cancel_or_confirm_dialog';
import { showRootDialog } from '../../../widgets/dialog_host';
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import { InstallerShell } from '../../../widgets/installer_shell/installer_shell';
import {
  installerCardDeco,
  installerInitial,
  installerMoney,
  installerStatusStyle,
  installerTimeAgo,
  installerWhen,
} from '../../../widgets/installer_ui/installer_format';
import { InstallerMessageCard, InstallerPill } from '../../../widgets/installer_ui/installer_ui';
import { openImageViewer } from '../../shared/viewer_args';
import styles from './installer_job.module.css';
import {
  attachmentAddress,
  BAD_ID_TEXT,
  directionsUrl,
  type JobView,
  jobIdOf,
  jobView,
  NO_ATTACHMENT_TEXT,
  nextComplaintStatus,
  notYoursText,
  OTHER_INSTALL_STATUSES,
  statusLabel,
} from './installer_job_model';

const QUEUED_TITLE = 'Saved offline';
const QUEUED_BODY = "It will sync automatically once you're back online.";

/**
 * A 409 alone is not enough: the body must carry conflict: true as well, otherwise the answer gets
 * no reload action.
 */
const isConflict = (r: ApiResult) => r.statusCode === 409 && r.data.conflict === true;

/** One job of the installer: the customer with call, WhatsApp and directions, the details and the status moves. */
export function InstallerJob({ kind, item }: { kind: string; item: JsonMap }) {
  const nav = useNavigator();
  // Popping returns to the page the installer came from. With nothing beneath, as when the job is
  // the first page, the task list takes its place.
  const back = () => (nav.canPop() ? nav.pop() : nav.go(routes.installerTasks()));
  // The check sits in this outer component so that JobPage can call its hooks unconditionally and
  // may count on an item with at least one key.
  if (Object.keys(item).length === 0) {
    return (
      <InstallerShell active="tasks">
        <div className={styles.page}>
          <InstallerMessageCard
            icon={<ScreenGlyph glyph="search" name="searchOff" size={44} />}
            title="This job could not be opened"
            actionLabel="Back to my tasks"
            onAction={() => nav.go(routes.installerTasks())}
          />
        </div>
      </InstallerShell>
    );
  }
  return <JobPage kind={kind} item={item} back={back} />;
}

function JobPage({ kind, item, back }: { kind: string; item: JsonMap; back: () => void }) {
  const _app = useApp();
  const userId = useAppState((a) => a.userId);
  // The status starts from the record and then lives here; the item itself is not changed by a
  // move. Whatever shows the status has to use this value, as item.status stays at what it was
  // when the page opened.
  const [status, setStatus] = useState(() => asText(item.status));
  // The version the next write is based on: the record's, then each answer's.
  const [base, setBase] = useState(() =>
    item.updated_at === undefined || item.updated_at === null ? null : asText(item.updated_at),
  );
  // Recomputed on each render, so a new status changes the label, the finished state and the
  // controls together.
  const job = jobView(kind, item, status, userId);
  // Null when the record's id is not a positive whole number: 12 and '12' both give 12, while
  // '12/../../staff' gives null.
  const id = jobIdOf(item);
  const noun = job.isComplaint ? 'complaint' : 'installation request';

  // The value passed through the write is the next status. The request reads id and base from the
  // render it belongs to, so a second move needs the render that follows setBase to carry the new
  // version.
  const write = useSheetWrite<string>({
    request: (next) => {
      // setTo already stops a null id with a toast. This second check narrows the type and keeps
      // "null" out of a path if the write is ever started from elsewhere.
      if (id === null) throw new Error(BAD_ID_TEXT);
      return job.isComplaint
        ? complaintWrites.move(id, next, base)
        : installationWrites.update(id, { status: next }, base);
    },
    // Names the write by record and target, for example "Complaint #301 → resolved".
    label: (next) => `${job.isComplaint ? 'Complaint' : 'Installation'} #${id} → ${next}`,
    // Takes over the version from a successful answer, so that the next move is not judged against
    // the one before it. A queued write has no answer from the server yet, and a reply without a
    // record or without updated_at brings no version; in these cases the old base stays.
    settle: async (_, result) => {
      const answer = result.ok && result.success && !result.queuedOffline ? result.data.data : undefined;
      if (isJsonMap(answer) && answer.updated_at != null) setBase(asText(answer.updated_at));
    },
    // Built per result, because the reload action depends on the answer. The status changes in
    // onSaved and patch only, so a refused write leaves the page as it was.
    rules: (next, result) => ({
      onSaved: () => {
        setStatus(next);
        AppToast.success(
          job.isComplaint
            ? `Complaint moved to ${statusLabel(next, true)}`
            : next === 'completed'
              ? 'Marked as done'
              : 'Status updated',
        );
      },
      // Changes the status without a success toast. A write kept for later must not claim "Marked
      // as done"; its message comes from say.
      patch: () => setStatus(next),
      // A queued write is good news for the installer and gets the fixed offline text, while any
      // other message is shown as an error in its own words.
      say: (text, how) => (how === 'queued' ? AppToast.success(QUEUED_TITLE, QUEUED_BODY) : AppToast.error(text)),
      conflictNoun: noun,
      // Only a conflict answered "reload" leaves: the list then shows the latest record.
      reload: isConflict(result) ? back : undefined,
      fallback: job.isComplaint ? 'Could not update this complaint.' : 'Could not update status.',
    }),
  });
  // A record whose id is no whole number never reaches a request path.
  const setTo = (next: string) => (id === null ? AppToast.error(BAD_ID_TEXT) : void write.press(next));

  // Asks before completing an installation. The promise settles when the dialog calls close, and
  // nothing is sent unless the answer is true.
  const confirmDone = async () => {
    const yes = await showRootDialog<boolean>((close) => (
      <CancelOrConfirmDialog title="Mark installation as done?" confirmLabel="Mark as done" onClose={close}>
        {`${job.name}'s installation will be marked as completed.`}
      </CancelOrConfirmDialog>
    ));
    if (yes) setTo('completed');
  };

  // Uses the local status rather than the record's, so the pill at the top changes together with
  // the controls below.
  const look = installerStatusStyle(status, job.isComplaint);
  return (
    <InstallerShell active="tasks">
      <div className={styles.frame}>
        <div className={styles.topBar}>
          <button type="button" className={styles.back} aria-label="Back" onClick={back}>
            <ScreenGlyph glyph="chevronLeft" name="back" size={24} />
          </button>
          <span className={styles.heading}>
            <h1 className={styles.title}>{`${job.isComplaint ? 'Complaint' : 'Installation'} #${asText(item.id)}`}</h1>
            <span className={styles.sub}>
              {job.isComplaint ? `Reported ${installerTimeAgo(item.created_at)}` : installerWhen(item.scheduled_date)}
            </span>
          </span>
          <InstallerPill label={look.label} color={look.color} background={look.background} />
        </div>
        <div className={styles.page}>
          <CustomerCard job={job} />
          <div className={styles.card} style={installerCardDeco()}>
            {job.isComplaint ? <ComplaintDetails item={item} job={job} /> : <InstallDetails item={item} job={job} />}
          </div>
          <StatusControls
            job={job}
            saving={write.busy}
            onAdvance={() => {
              // Worked out at the click from the current status: 'open' sends in_progress, and the
              // next click sends resolved. Without a following status nothing is sent.
              const next = nextComplaintStatus(status);
              if (next !== null) setTo(next);
            }}
            onDone={() => void confirmDone().catch((e: unknown) => logError('JOB_CONFIRM_FAILED', e))}
            onOther={setTo}
          />
        </div>
      </div>
    </InstallerShell>
  );
}

function CustomerCard({ job }: { job: JobView }) {
  const screen = useContactScreen();
  // A click handler has nobody waiting for its promise, so a rejection is caught here and logged
  // under the given key instead of staying unhandled.
  const run = (what: string, action: () => Promise<boolean>) => {
    action().catch((e: unknown) => logError(what, e));
  };
  return (
    <div className={styles.card} style={installerCardDeco()}>
      <div className={styles.customer}>
        <span className={styles.initial} aria-hidden="true">
          {installerInitial(job.name)}
        </span>
        <span className={styles.customerText}>
          <b className={styles.customerName}>{job.name}</b>
          {job.phone !== '' && <span className={styles.line}>{job.phone}</span>}
          {job.address !== '' && <span className={styles.line}>{job.address}</span>}
        </span>
      </div>
      <div className={styles.contacts}>
        <button
          type="button"
          className={`${styles.contact} ${styles.call}`}
          disabled={job.phone === ''}
          onClick={() => run('JOB_CALL_FAILED', () => ContactActions.call(screen, job.phone))}
        >
          <ScreenGlyph glyph="handset" name="call" size={18} />
          Call
        </button>
        <button
          type="button"
          className={`${styles.contact} ${styles.whatsapp}`}
          disabled={job.phone === ''}
          onClick={() => run('JOB_WHATSAPP_FAILED', () => ContactActions.openWhatsApp(screen, job.phone))}
        >
          <ScreenGlyph glyph="chat" name="whatsapp" size={18} />
          WhatsApp
        </button>
        <button
          type="button"
          className={`${styles.contact} ${styles.directions}`}
          disabled={job.address === ''}
          onClick={() => run('JOB_DIRECTIONS_FAILED', () => ContactActions.openUrl(screen, directionsUrl(job.address)))}
        >
          <ScreenGlyph glyph="mapPin" name="directions" size={18} />
          Directions
        </button>
      </div>
    </div>
  );
}

function Kv({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.kv}>
      <span className={styles.kvLabel}>{label}</span>
      <span className={styles.kvValue}>{value}</span>
    </div>
  );
}

/**
 * Gives '' both for no person and for a person without a name, so that callers can put their own
 * placeholder after it with ||.
 */
const nameOf = (who: JsonMap | null) => (who === null || who.name == null ? '' : asText(who.name));

function ComplaintDetails({ item, job }: { item: JsonMap; job: JobView }) {
  const nav = useNavigator();
  // Only an absent or null priority counts as normal; any other value is shown as it is, in
  // capitals.
  const priority = item.priority === undefined || item.priority === null ? 'normal' : asText(item.priority);
  // A missing, empty or non-text path means no photo, and the button is then left out altogether.
  const photo = typeof item.attachment_path === 'string' && item.attachment_path !== '' ? item.attachment_path : null;
  // Three cases in order: nobody assigned gives "Unassigned", the installer's own job gets "(You)"
  // after the name, and someone else's shows the name, or a dash when the record has none.
  const assigned =
    job.assignee === null ? 'Unassigned' : job.mine ? `${nameOf(job.assignee)} (You)` : nameOf(job.assignee) || '—';
  // The path comes from the record, so attachmentAddress decides first whether it may be opened.
  // It also says whether the app's headers go along: they do for the backend's own origin and not
  // for another host, which has no business receiving them.
  const openPhoto = (path: string) => {
    const at = attachmentAddress(path);
    if (at === null) return AppToast.error(NO_ATTACHMENT_TEXT);
    openImageViewer(nav, at.url, 'Complaint attachment', { withAppHeaders: at.withAppHeaders }).catch((e: unknown) =>
      logError('JOB_ATTACHMENT_FAILED', e),
    );
  };
  return (
    <>
      <div className={styles.detailsHead}>
        <b>Issue</b>
        <span className={styles.priority}>{priority.toUpperCase()}</span>
      </div>
      <p className={styles.description}>{asText(item.description)}</p>
      {photo !== null && (
        <button type="button" className={styles.photo} onClick={() => openPhoto(photo)}>
          <ScreenGlyph glyph="camera" name="camera" size={18} />
          View attached photo
        </button>
      )}
      <Kv label="Assigned installer" value={assigned} />
    </>
  );
}

/**
 * The assignee is shown by name only, without the "(You)" of a complaint; a missing assignee and a
 * nameless one both become a dash.
 */
function InstallDetails({ item, job }: { item: JsonMap; job: JobView }) {
  return (
    <>
      <div className={styles.detailsHead}>
        <b>Installation</b>
      </div>
      <Kv label="Scheduled" value={installerWhen(item.scheduled_date)} />
      <Kv label="Assigned installer" value={nameOf(job.assignee) || '—'} />
      <Kv label="Deployment fee" value={installerMoney(item.deployment_charges)} />
    </>
  );
}

/**
 * The order of the cases matters. A finished job shows its outcome to whoever opens it, then a job
 * of another installer shows whose it is, and only what remains gets buttons. While a write runs
 * these are disabled, so a second press cannot start another from the same version.
 */
function StatusControls({
  job,
  saving,
  onAdvance,
  onDone,
  onOther,
}: {
  job: JobView;
  saving: boolean;
  onAdvance: () => void;
  onDone: () => void;
  onOther: (status: string) => void;
}) {
  const ring = <Spinner size={20} color="#fff" label="Saving" />;
  if (job.finished) {
    // A completed or resolved job gets the check mark; any other finished status, such as
    // cancelled, gets the cross.
    const done = job.status === 'completed' || job.status === 'resolved';
    return (
      <div className={styles.finished}>
        <ScreenGlyph glyph={done ? 'checkCircle' : 'closeDashboard'} name={done ? 'done' : 'cancel'} size={20} />
        {`This job is ${statusLabel(job.status, job.isComplaint).toLowerCase()}`}
      </div>
    );
  }
  // Only the installer the job is assigned to moves it, an installation as well as a complaint.
  if (!job.mine) return <p className={styles.notYours}>{notYoursText(job.assignee)}</p>;
  if (job.isComplaint) {
    const next = nextComplaintStatus(job.status) ?? 'open';
    return (
      <button type="button" className={styles.big} disabled={saving} onClick={onAdvance}>
        {saving ? ring : `Move to ${statusLabel(next, true)}`}
      </button>
    );
  }
  // "Mark as done" asks for confirmation first, while a choice in the menu is written at once. The
  // menu's value is fixed to '', so it returns to its placeholder after each choice and the same
  // status can be picked again after a refusal.
  return (
    <div className={styles.installControls}>
      <button type="button" className={`${styles.big} ${styles.green}`} disabled={saving} onClick={onDone}>
        {saving ? ring : 'Mark as done'}
      </button>
      <select
        className={styles.other}
        aria-label="Other status"
        value=""
        disabled={saving}
        onChange={(e) => {
          // The placeholder's empty value is not a status and must not be sent as one.
          if (e.target.value !== '') onOther(e.target.value);
        }}
      >
        <option value="" disabled>
          Other status
        </option>
        {OTHER_INSTALL_STATUSES.map((s) => (
          <option key={s} value={s}>
            {statusLabel(s, false)}
          </option>
        ))}
      </select>
    </div>
  );
}

/*
 * Collects one complaint about a connection and hands it to a write that ends as sent, queued or
 * refused. The fields live in local state and are gathered into a draft on every render; the
 * model's functions decide whether that draft may go out and turn it into the request input. A
 * photo comes through a chain of steps: choosing the source, asking permission if it is the
 * camera, then picking. Once a write is accepted, the outcome is set, the caller reloads, and a
 * timer closes the sheet, so the button can show the result first.
 */
import { useState } from 'react';
import { useApp } from '../../../app_state_context';
import { platform } from '../../../platform';
import { useScreenAction } from '../../../query/api_query';
import { useSheetWrite } from '../../../query/use_sheet_write';
import type { ComplaintInput } from '../../../services/api/api_service';
import { writeContextOf } from '../../../services/sync/offline_write_context';
import { Spinner } from '../../../theme/spinner';
import { logError } from '../../../utils/log';
import { useAdminSheetClose } from '../../../widgets/admin/admin_kit';
import { AppToast, ToastType } from '../../../widgets/app_toast_state';
import {
  CAMERA_REFUSED,
  CameraRefused,
  choosePhotoSource,
  pickReceipt,
  type ReceiptSource,
} from '../../../widgets/expense_add_sheet/receipt_picker';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { PortalGlyph } from '../portal_glyphs';
import styles from '../portal_sheet.module.css';
import {
  COMPLAINT_PRIORITIES,
  COMPLAINT_TYPES,
  type ComplaintPriorityKey,
  type ComplaintTypeKey,
} from './complaint_kinds';
import {
  CLOSE_AFTER_QUEUED_MS,
  CLOSE_AFTER_SENT_MS,
  type ComplaintDraft,
  type ComplaintOutcome,
  type ComplaintPhoto,
  canSubmitComplaint,
  complaintInput,
  complaintOutboxLabel,
  DEFAULT_PHOTO_NAME,
  DESCRIPTION_MAX,
  MODE_TEXT,
} from './complaint_sheet_model';

export type ComplaintSheetArgs = {
  /** The connection the complaint is about, as text. */
  subscriberId: string;
  /** The complaints screen's form, with a required photo; the home's quick form has none. */
  strict: boolean;
  /** The caller's reload, as soon as the complaint was sent or queued. */
  onSubmitted: () => void;
};

/**
 * The Settings action appears only for a permanent refusal, where the app's settings are opened
 * from the toast. With `forever` false the same text is shown with no action.
 */
const tellCameraRefused = (forever: boolean) =>
  AppToast.fromMessage(CAMERA_REFUSED, {
    type: ToastType.warning,
    action: forever ? { label: 'Settings', onTap: () => AppToast.openAppSettings() } : null,
  });

export function SubscriberComplaintSheet({ subscriberId, strict, onSubmitted }: ComplaintSheetArgs) {
  const app = useApp();
  // The closer can be absent, so each use calls it with `?.`.
  const close = useAdminSheetClose();
  const [type, setType] = useState<ComplaintTypeKey>('internet_slow');
  const [priority, setPriority] = useState<ComplaintPriorityKey>('normal');
  const [description, setDescription] = useState('');
  const [photo, setPhoto] = useState<ComplaintPhoto | null>(null);
  const [outcome, setOutcome] = useState<ComplaintOutcome>(null);
  // Rebuilt from state on each render, so the submit check and the input sent work on the values
  // currently shown in the fields.
  const draft: ComplaintDraft = { strict, type, priority, description, photo };
  const mode = strict ? MODE_TEXT.strict : MODE_TEXT.quick;

  // Shared end of both successful paths. The outcome is not set back to null afterwards, which is
  // what keeps a second complaint from leaving the same sheet. The reload starts at once, while
  // the close waits: 900 ms after a send, 1400 ms after queueing, which leaves longer to read the
  // offline text.
  const accepted = (queued: boolean) => {
    setOutcome(queued ? 'queued' : 'sent');
    onSubmitted();
    setTimeout(() => close?.(), queued ? CLOSE_AFTER_QUEUED_MS : CLOSE_AFTER_SENT_MS);
  };

  // The write receives a key from the hook and passes it on in the write context, together with a
  // label made from the type: `internet_slow` becomes "Complaint — internet slow".
  const send = useSheetWrite<ComplaintInput>({
    send: (input, key) => app.api.submitComplaint(input, writeContextOf(app, complaintOutboxLabel(input.type), key)),
    // A saved write counts as sent. The `patch` callback serves here as the signal that the write
    // was queued; it changes no list itself and leaves that to the caller's reload.
    rules: () => ({
      onSaved: () => accepted(false),
      patch: () => accepted(true),
      fallback: 'Could not submit complaint.',
      // The button tells the outcome; only a refusal is told aloud.
      say: (text, kind) => {
        if (kind === 'refused') AppToast.fromMessage(text, { type: ToastType.error });
      },
    }),
  });

  // Each step's callback runs only while the sheet is still shown.
  const chooseSource = useScreenAction(() => choosePhotoSource('Attach Photo'));
  // Used for the camera only; a gallery pick goes ahead without this step.
  const askCamera = useScreenAction(() => platform().imagePicker.requestCameraPermission());
  const pick = useScreenAction((source: ReceiptSource) => pickReceipt(source));

  // Last step of the photo chain, reached directly for the gallery and after a granted permission
  // for the camera.
  const pickFrom = (source: ReceiptSource) =>
    pick.mutate(source, {
      onSuccess: (picked) => {
        // An empty pick leaves the photo state as it was. A picture with an empty name is stored
        // as `complaint_photo.jpg`, so the row showing the attached file has a text to display.
        if (picked) setPhoto({ bytes: picked.bytes, name: picked.name === '' ? DEFAULT_PHOTO_NAME : picked.name });
      },
      onError: (e) => {
        logError('COMPLAINT_PHOTO_PICK_FAILED', e);
        // The picker can still report a refused camera after permission was granted. This error is
        // not examined for permanence, so the toast comes without the Settings action; other
        // failures get the general text.
        if (e instanceof CameraRefused) tellCameraRefused(false);
        else AppToast.fromMessage('Could not attach the picture.', { type: ToastType.warning });
      },
    });

  // Starts the photo chain. Each later step is launched from the success callback of the one
  // before, so a failed step ends the chain and leaves the draft unchanged.
  const pickAttachment = () =>
    chooseSource.mutate(undefined, {
      onSuccess: (source) => {
        if (source === 'gallery') pickFrom('gallery');
        // Everything but the camera ends here: the gallery pick has already been started on the
        // line above, and any other answer means there is nothing to pick.
        if (source !== 'camera') return;
        askCamera.mutate(undefined, {
          onSuccess: (permission) => {
            // Only `granted` opens the camera. Any other answer shows the refusal, and
            // `deniedForever` is the one that adds the Settings action.
            if (permission === 'granted') pickFrom('camera');
            else tellCameraRefused(permission === 'deniedForever');
          },
          // A failure of the permission request itself is logged without a toast, unlike a
          // refusal, which the user is told about.
          onError: (e) => logError('CAMERA_PERMISSION_FAILED', e),
        });
      },
      onError: (e) => logError('COMPLAINT_PHOTO_SOURCE_FAILED', e),
    });

  // Controls the button's disabled state. A strict draft with the description "Slow" and no photo
  // is not ready, while the same draft in quick mode is. A running write also makes it false.
  // After acceptance it can be true again, because the fields are not cleared, so `submit` has to
  // check the outcome separately.
  const ready = canSubmitComplaint(draft) && !send.busy;
  const submit = () => {
    // Once accepted, taps during the pause before closing send nothing more.
    if (!ready || outcome !== null) return;
    // The input carries the trimmed description, and in quick mode no photo. The promise is not
    // awaited because the result comes back through the callbacks given to `useSheetWrite`.
    void send.press(complaintInput(subscriberId, draft));
  };

  // The photo block exists only in strict mode. The description is limited twice: `maxLength`
  // restrains typing, and the slice also cuts a value set by other means, so the state stays
  // within 300 characters. The counter shows the untrimmed length: three spaces read 3/300, yet
  // the draft still cannot be submitted.
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <PortalGlyph name="warning" size={22} />
        <h2 className={styles.title}>File a Complaint</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => close?.()}>
          <SvgGlyph glyph="close" size={20} strokeWidth={2} />
        </button>
      </div>
      <p className={styles.lead}>{mode.subtitle}</p>

      <label className={styles.label} htmlFor="complaint-type">
        Type of Issue *
      </label>
      <Dropdown id="complaint-type" value={type} items={COMPLAINT_TYPES} onChange={setType} />
      <label className={styles.label} htmlFor="complaint-priority">
        Priority *
      </label>
      <Dropdown id="complaint-priority" value={priority} items={COMPLAINT_PRIORITIES} onChange={setPriority} />

      <label className={styles.label} htmlFor="complaint-description">
        Description *
      </label>
      <textarea
        id="complaint-description"
        className={styles.textArea}
        rows={4}
        maxLength={DESCRIPTION_MAX}
        placeholder="Describe your issue in detail..."
        value={description}
        onChange={(e) => setDescription(e.target.value.slice(0, DESCRIPTION_MAX))}
      />
      <span className={styles.counter} aria-live="polite">
        {description.length}/{DESCRIPTION_MAX}
      </span>

      {strict ? (
        <>
          <div className={styles.labelRow}>
            <span className={styles.label}>Attach Photo (Required) *</span>
            {photo ? <span className={styles.attached}>Attached</span> : null}
          </div>
          {photo ? (
            <div className={styles.photo}>
              <SvgGlyph glyph="image" size={20} strokeWidth={2} />
              <span className={styles.fileName}>{photo.name}</span>
              <button type="button" className={styles.close} aria-label="Remove photo" onClick={() => setPhoto(null)}>
                <SvgGlyph glyph="close" size={18} strokeWidth={2} />
              </button>
            </div>
          ) : (
            <button type="button" className={styles.choose} onClick={pickAttachment}>
              <SvgGlyph glyph="upload" size={20} strokeWidth={2} />
              Take Photo or Choose from Gallery
            </button>
          )}
          <p className={styles.hint}>
            <SvgGlyph glyph="info" size={16} strokeWidth={2} />
            Submit stays disabled until both a description and a screenshot are attached.
          </p>
        </>
      ) : null}

      <SubmitButton busy={send.busy} outcome={outcome} idle={mode.idle} enabled={ready} onPress={submit} />
    </div>
  );
}

/**
 * A select whose `onChange` hands back a key of the caller's own union type `K` instead of a plain
 * string, so the state setters can be passed in directly.
 */
function Dropdown<K extends string>(props: {
  id: string;
  value: K;
  items: readonly { key: K; label: string }[];
  onChange: (key: K) => void;
}) {
  return (
    <select
      id={props.id}
      className={styles.input}
      value={props.value}
      onChange={(e) => {
        // The DOM event carries only a string. Looking it up in the items recovers the typed key
        // without a cast, and a value matching no item is ignored.
        const item = props.items.find((i) => i.key === e.target.value);
        if (item) props.onChange(item.key);
      }}
    >
      {props.items.map((item) => (
        <option key={item.key} value={item.key}>
          {item.label}
        </option>
      ))}
    </select>
  );
}

/**
 * Draws the submit button from the state of the write; it holds none of its own, and the parent
 * decides when it is enabled.
 */
function SubmitButton(props: {
  busy: boolean;
  outcome: ComplaintOutcome;
  idle: string;
  enabled: boolean;
  onPress: () => void;
}) {
  // The colour follows the outcome alone, so a running write keeps the plain look.
  const look =
    props.outcome === 'queued'
      ? `${styles.submit} ${styles.submitQueued}`
      : props.outcome === 'sent'
        ? `${styles.submit} ${styles.submitSent}`
        : styles.submit;
  // The label is chosen in order: a running write comes first, then the queued or sent outcome,
  // and the mode's idle text is left for when neither applies.
  return (
    <button type="button" className={look} disabled={!props.enabled} onClick={props.onPress}>
      {props.busy ? (
        <>
          <Spinner size={18} color="#ffffff" label="Submitting" />
          Submitting...
        </>
      ) : props.outcome === 'queued' ? (
        <>
          <PortalGlyph name="cloudOff" size={18} />
          Saved offline — will upload automatically
        </>
      ) : props.outcome === 'sent' ? (
        <>
          <SvgGlyph glyph="check" size={18} strokeWidth={2} />
          Ticket generated successfully!
        </>
      ) : (
        <>
          <SvgGlyph glyph="send" size={18} strokeWidth={2} />
          {props.idle}
        </>
      )}
    </button>
  );
}

/*
 * Collects a written description and a short list of pictures and posts them as one multipart
 * request. Camera and gallery picks both go through add, which keeps the state and a ref of the
 * same list in step so the limit holds between two draws. Picking and sending run under separate
 * screen presses, and after a wait the page must still be shown before a picture is stored or a
 * message appears. A report the server accepts opens a dialog, and closing that dialog leaves the
 * page.
 */
import { useRef, useState } from 'react';
import { useApp } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import { platform } from '../../platform';
import { lastPathSegment } from '../../platform/image_picker/image_picker';
import { type ShownScreen, useScreenPress } from '../../query/use_screen_press';
import { DialogCard } from '../../theme/dialog_card';
import { Spinner } from '../../theme/spinner';
import { logError } from '../../utils/log';
import { showRootDialog } from '../../widgets/dialog_host';
import { Glyph } from '../../widgets/icons/more_glyphs';
import { useSnackBar } from '../../widgets/toast_messenger';
import { useBytesUrl } from './bytes_url';
import {
  MAX_DESCRIPTION_CHARS,
  MAX_PICTURES,
  PICTURE_MAX_WIDTH,
  PICTURE_QUALITY,
  type PickedPicture,
  pictureParts,
  reportFields,
} from './report_problem_request';
import styles from './report_problem_screen.module.css';

const ERROR_RED = '#d32f2f';

/**
 * `noInternet` answers a status code of 0; `failed` is the fallback when a refused send brings no
 * message of its own to show.
 */
export const REPORT_MESSAGES = {
  empty: 'Write what happened or add a screenshot.',
  noInternet: 'No internet. Connect and press Send again.',
  failed: 'Could not send. Please try again.',
  camera: 'Could not open the camera.',
  gallery: 'Could not open your pictures.',
} as const;

/**
 * The id is both the React key and the handle for removal. A list position would shift when an
 * earlier picture goes, and two picks may carry the same name.
 */
type Listed = PickedPicture & { id: number };

/** The page at "/report-problem": a description and up to five pictures for the team. */
export function ReportProblemScreen({ from }: { from: string | null }) {
  const app = useApp();
  const nav = useNavigator();
  const snack = useSnackBar();
  // A second tap while the camera or gallery is open, or while sending, does nothing.
  const picking = useScreenPress('REPORT_PROBLEM_PICK_FAILED');
  const sendPress = useScreenPress('REPORT_PROBLEM_SEND_FAILED');
  const [description, setDescription] = useState('');
  const [pictures, setPictures] = useState<Listed[]>([]);
  const sending = sendPress.busy;
  // Ids are not reused while the page lives: with 1, 2 and 3 listed and 2 removed, the next
  // picture gets 4.
  const nextId = useRef(1);
  // The list as last drawn, so two quick picks never add beyond the limit.
  const current = useRef<Listed[]>([]);
  // `add` and `remove` also write this ref ahead of the draw, so a pick that ends before React has
  // drawn still counts the newest list.
  current.current = pictures;

  // Says nothing once the page is no longer shown, so a late failure does not put a message over
  // another page.
  const tell = (screen: ShownScreen, text: string) => {
    if (screen.isShown()) snack.showSnackBar({ content: text, backgroundColor: ERROR_RED });
  };
  const add = (more: PickedPicture[]) => {
    const room = MAX_PICTURES - current.current.length;
    // With four pictures held and three offered, room is 1 and only the first is taken. The floor
    // of 0 matters because slice reads a negative end as counting from the back: -1 on three
    // pictures would keep two.
    const listed = more.slice(0, Math.max(0, room)).map((p) => ({ ...p, id: nextId.current++ }));
    // A new array rather than a push, as React skips the draw when it is handed the same reference
    // again.
    current.current = [...current.current, ...listed];
    setPictures(current.current);
  };

  const fromCamera = () =>
    void picking.run(async (screen) => {
      // The add buttons go away at the limit only after a draw, so the count is checked here too
      // before the camera opens.
      if (current.current.length >= MAX_PICTURES) return;
      try {
        const shot = await platform().imagePicker.takePhoto({ quality: PICTURE_QUALITY, maxWidth: PICTURE_MAX_WIDTH });
        // No shot means nothing is added and no message is shown; only a thrown error counts as a
        // failure.
        if (shot && screen.isShown()) add([{ bytes: shot.bytes, name: shot.name }]);
      } catch (e) {
        logError('REPORT_PROBLEM_CAMERA_FAILED', e);
        tell(screen, REPORT_MESSAGES.camera);
      }
    });

  const fromGallery = () =>
    void picking.run(async (screen) => {
      const remaining = MAX_PICTURES - current.current.length;
      if (remaining <= 0) return;
      try {
        // A limit is passed only when two or more places are left. With one place left the picker
        // gets null, and the slice below is what cuts the answer to a single picture.
        const chosen = await platform().imagePicker.pickMultipleImages({
          quality: PICTURE_QUALITY,
          maxWidth: PICTURE_MAX_WIDTH,
          limit: remaining >= 2 ? remaining : null,
        });
        if (!screen.isShown()) return;
        // `remaining` was counted before the gallery opened; `add` counts the room again against
        // the list as it stands now.
        add(chosen.slice(0, remaining).map((p) => ({ bytes: p.bytes, name: lastPathSegment(p.path) })));
      } catch (e) {
        logError('REPORT_PROBLEM_GALLERY_FAILED', e);
        tell(screen, REPORT_MESSAGES.gallery);
      }
    });

  const remove = (id: number) => {
    current.current = current.current.filter((p) => p.id !== id);
    setPictures(current.current);
  };

  // Waits until the dialog is closed before leaving. The page is popped only if it is still the
  // one shown, or another page would be closed in its place, and only if there is a page to go
  // back to.
  const sent = async () => {
    await showRootDialog<void>((close) => <SentDialog onClose={() => close()} />);
    if (sendPress.screen.isShown() && nav.canPop()) nav.pop();
  };
  const send = async () => {
    // Gives true only for an accepted report. The strict comparison after it keeps the page open
    // on every other outcome, with the text and pictures still there for another try.
    const done = await sendPress.run(async (screen) => {
      // Spaces alone count as empty, but one picture is enough without text. The check comes
      // before any request is built.
      if (description.trim() === '' && pictures.length === 0) {
        tell(screen, REPORT_MESSAGES.empty);
        return false;
      }
      const fields = await reportFields(description, from);
      const result = await app.api.postMultipartFiles(fields, pictureParts(pictures));
      // When the page was left during the request, the outcome is shown to nobody, and a success
      // opens no dialog either.
      if (!screen.isShown()) return false;
      if (result.ok) return true;
      // The reply's message is shown only if it is not empty and the reply data has a `message`
      // key; otherwise the general text is used.
      if (result.statusCode === 0) tell(screen, REPORT_MESSAGES.noInternet);
      else tell(screen, result.message !== '' && 'message' in result.data ? result.message : REPORT_MESSAGES.failed);
      return false;
    });
    // The button is free again behind the "sent" dialog, as the page leaves once it closes.
    if (done === true) await sent();
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        {nav.canPop() && (
          <button type="button" className={styles.back} aria-label="Back" onClick={() => nav.pop()}>
            <Glyph name="chevronRight" size={22} style={{ transform: 'scaleX(-1)' }} />
          </button>
        )}
        <h1 className={styles.title}>Report a problem</h1>
      </header>
      <div className={styles.body}>
        <div className={styles.note}>
          <Glyph name="bug" size={22} color="var(--admin-accent)" />
          <p>
            Something not working? Tell us here. It goes straight to the zentrova team. Write what happened, add a
            screenshot, or both.
          </p>
        </div>

        <section className={styles.card}>
          <h2 className={styles.cardTitle}>What happened?</h2>
          <p className={styles.cardSubtitle}>Which screen, what you pressed, what you expected.</p>
          <textarea
            className={styles.field}
            aria-label="What happened?"
            rows={3}
            maxLength={MAX_DESCRIPTION_CHARS}
            placeholder="Example: Generate Bill shows an error for one subscriber"
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
          <div className={styles.counter}>
            {description.length}/{MAX_DESCRIPTION_CHARS}
          </div>
        </section>

        <section className={styles.card}>
          <h2 className={styles.cardTitle}>Screenshots</h2>
          <p className={styles.cardSubtitle}>Take a screenshot of the problem, then add it here (up to 5).</p>
          {pictures.length > 0 && (
            <ul className={styles.thumbs} aria-label="Pictures">
              {pictures.map((p, i) => (
                <Thumb key={p.id} picture={p} position={i + 1} onRemove={() => remove(p.id)} />
              ))}
            </ul>
          )}
          {pictures.length < MAX_PICTURES && (
            <div className={styles.addRow}>
              <button type="button" className={styles.addButton} onClick={fromGallery}>
                <Glyph name="image" size={20} />
                Add screenshot
              </button>
              <button type="button" className={styles.cameraButton} aria-label="Take photo" onClick={fromCamera}>
                <Glyph name="camera" size={20} />
              </button>
            </div>
          )}
          <p className={styles.count}>
            {pictures.length} of {MAX_PICTURES} pictures
          </p>
        </section>

        <button
          type="button"
          className={styles.send}
          disabled={sending}
          onClick={() => send().catch((e: unknown) => logError('REPORT_PROBLEM_SEND_FAILED', e))}
        >
          {sending ? (
            <Spinner size={18} color="#fff" strokeWidth={2} label="Sending" />
          ) : (
            <Glyph name="send" size={20} />
          )}
          {sending ? 'Sending...' : 'Send to zentrova team'}
        </button>
      </div>
    </div>
  );
}

/**
 * `position` counts from 1 for the spoken labels and moves up when an earlier picture is removed,
 * unlike the id.
 */
function Thumb({ picture, position, onRemove }: { picture: PickedPicture; position: number; onRemove: () => void }) {
  // Until the hook gives an address, a blank span holds the picture's place, so the remove button
  // is there from the start.
  const url = useBytesUrl(picture.bytes, 'image/jpeg');
  return (
    <li className={styles.thumb}>
      {url ? <img src={url} alt={`Screenshot ${position}`} /> : <span className={styles.thumbBlank} />}
      <button type="button" className={styles.remove} aria-label={`Remove picture ${position}`} onClick={onRemove}>
        <Glyph name="close" size={12} />
      </button>
    </li>
  );
}

/**
 * `onClose` ends the wait in `sent`, so pressing OK is what lets the page leave.
 */
function SentDialog({ onClose }: { onClose: () => void }) {
  return (
    <DialogCard
      title={
        <span className={styles.sentTitle}>
          <Glyph name="checkCircle" size={26} color="var(--status-paid)" />
          Sent to the zentrova team
        </span>
      }
      actions={
        <button type="button" className={styles.ok} onClick={onClose}>
          OK
        </button>
      }
    >
      Thank you. We will look at it and fix it as soon as we can.
    </DialogCard>
  );
}

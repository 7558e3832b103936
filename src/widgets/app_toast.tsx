/*
 * Draws the toasts held in AppToast and stacks them with the busy overlay over the page. The
 * column follows the shared entry list and gives each entry a card keyed by its id. Tapping a
 * pill, pressing an action or swiping a card calls AppToast.dismiss with that id, and the card
 * goes away when the list changes. The components keep only the state of a drag themselves.
 */
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { useListenableSelect } from '../utils/change_notifier';
import { BusyOverlayHost } from './app_busy';
import styles from './app_toast.module.css';
import { AppToast, type ToastEntry, ToastType } from './app_toast_state';
import { ToastIcon } from './toast_icons';
import { useToastTop } from './toast_placement';

export { AppToast, type ToastAction, ToastEntry, ToastType } from './app_toast_state';

/**
 * The foreground colours the icon, the title and the action's label; the tint lies behind the icon
 * and the action button.
 */
type ToastStyle = { foreground: string; tint: string };

/**
 * The Record type makes the compiler demand a style for each ToastType, so the lookup in ToastCard
 * needs no fallback.
 */
const TOAST_STYLES: Record<ToastType, ToastStyle> = {
  [ToastType.normal]: { foreground: 'var(--toast-normal)', tint: 'var(--toast-normal-tint)' },
  [ToastType.success]: { foreground: 'var(--toast-success)', tint: 'var(--toast-success-tint)' },
  [ToastType.error]: { foreground: 'var(--toast-error)', tint: 'var(--toast-error-tint)' },
  [ToastType.warning]: { foreground: 'var(--toast-warning)', tint: 'var(--toast-warning-tint)' },
  [ToastType.info]: { foreground: 'var(--toast-info)', tint: 'var(--toast-info-tint)' },
};

/** "9:05 PM": hour modulo 12 (12 for 0), minutes padded. */
export function toastTime(at: Date): string {
  const h = at.getHours();
  // Midnight and noon both leave 0 and read as 12. AM or PM comes from the unreduced hour: 0:07
  // gives "12:07 AM" and 12:30 gives "12:30 PM".
  const hour = h % 12 === 0 ? 12 : h % 12;
  const minutes = String(at.getMinutes()).padStart(2, '0');
  return `${hour}:${minutes} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Layers, bottom to top: the page, the busy overlay, the toasts. */
export function AppToastHost({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <BusyOverlayHost />
      <ToastHost />
    </>
  );
}

/** The toast column at the top of the screen, below the header and the banner, newest first. */
export function ToastHost() {
  const entries = useListenableSelect(AppToast.entries, (n) => n.value);
  // The joined ids, such as "4,3", change when a toast comes or goes, but stay equal when a new
  // list holds the same entries. A null result leaves the position to the stylesheet.
  const top = useToastTop(entries.map((e) => e.id).join(','));
  return (
    <div
      className={styles.column}
      style={top === null ? undefined : { top: `${top}px` }}
      aria-live="polite"
      data-testid="toast-column"
    >
      {entries.map((entry) => (
        <ToastCard key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

/**
 * The comparison below is strict, so a drag of exactly 80 pixels already dismisses.
 */
const SWIPE_DISMISS_PX = 80;
/**
 * The entry stays in the list this long after the release, so the card is still there to slide
 * out.
 */
const SWIPE_OUT_MS = 200;

function ToastCard({ entry }: { entry: ToastEntry }) {
  const style = TOAST_STYLES[entry.type];
  // An empty body counts as none and gives the tappable pill. An action alone is enough for the
  // full card, whose body text is then blank beside the time.
  const full = (entry.body !== null && entry.body !== '') || entry.action !== null;
  const swipe = useSwipeAway(entry.id);
  const pill = <PillContent entry={entry} style={style} />;
  return (
    <div
      className={`${styles.card} ${swipe.leaving ? styles.leaving : ''}`}
      style={{ transform: swipe.offset !== 0 ? `translateX(${swipe.offset}px)` : undefined }}
      role="status"
      data-toast-type={entry.type}
      {...swipe.handlers}
    >
      {full ? (
        <>
          <div className={`${styles.pill} ${styles.tab}`}>{pill}</div>
          <div className={styles.body}>
            <div className={styles.bodyRow}>
              <div className={styles.bodyText}>{entry.body}</div>
              <div className={styles.time}>{toastTime(entry.createdAt)}</div>
            </div>
            {entry.action && (
              <div className={styles.actionRow}>
                <button
                  type="button"
                  className={styles.action}
                  style={{ color: style.foreground, background: style.tint }}
                  onClick={() => {
                    // Dismissing first means the toast is gone even if the action throws, and that
                    // the action sees a list without it. The handler still holds the entry, so its
                    // action remains callable.
                    AppToast.dismiss(entry.id);
                    entry.action?.onTap();
                  }}
                >
                  {entry.action.label}
                </button>
              </div>
            )}
          </div>
        </>
      ) : (
        <button type="button" className={styles.pill} onClick={() => AppToast.dismiss(entry.id)}>
          {pill}
        </button>
      )}
    </div>
  );
}

function PillContent({ entry, style }: { entry: ToastEntry; style: ToastStyle }) {
  return (
    <>
      <span className={styles.iconDot} style={{ background: style.tint }}>
        <ToastIcon type={entry.type} color={style.foreground} />
      </span>
      <span className={styles.title} style={{ color: style.foreground }}>
        {entry.title}
      </span>
    </>
  );
}

/** Sideways drag in either direction; past the threshold the card slides out and is dismissed. */
function useSwipeAway(id: number) {
  // A ref, because the handlers need the current start at once and changing it calls for no
  // redraw. Null means no drag is under way.
  const start = useRef<{ x: number; pointer: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      start.current = { x: e.clientX, pointer: e.pointerId };
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      // Ignores other pointers, and also a mouse moving over the card without a press, when there
      // is no start to match.
      if (start.current?.pointer !== e.pointerId) return;
      setOffset(e.clientX - start.current.x);
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      if (start.current?.pointer !== e.pointerId) return;
      // Measured from the event, as the offset in state belongs to the last render and may lag
      // behind the pointer.
      const dx = e.clientX - start.current.x;
      start.current = null;
      // At 79 pixels the card springs back; at 80 or -80 it leaves.
      if (Math.abs(dx) < SWIPE_DISMISS_PX) {
        setOffset(0);
        return;
      }
      setLeaving(true);
      // A full window width in the direction of the drag takes the card off the screen whatever
      // its own width.
      setOffset(dx > 0 ? window.innerWidth : -window.innerWidth);
      // Dismissal goes by id, so it takes no other toast with it if this one has already gone in
      // the meantime.
      setTimeout(() => AppToast.dismiss(id), SWIPE_OUT_MS);
    },
    // The browser can end a drag without a pointer-up, for instance when it takes the gesture for
    // scrolling; the card then returns to its place.
    onPointerCancel: () => {
      start.current = null;
      setOffset(0);
    },
  };
  return { offset, leaving, handlers };
}

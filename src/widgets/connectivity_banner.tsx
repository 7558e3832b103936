/*
 * Lays status notices over the page it wraps. App state comes in through useAppState, and two
 * effects turn changes in it into short-lived local state: a return from offline, and a sync
 * notice taken from the app. Both effects use one set of timers that is cleared on unmount. The
 * session and location cards follow the state without a timer, and the update strip is its own
 * component.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { LocationReporterStatus } from '../app_state';
import { useApp, useAppState } from '../app_state_context';
import styles from './connectivity_banner.module.css';
import { TOAST_CLEAR_ATTRIBUTE } from './toast_placement';
import { UpdateBannerStrip } from './update_status_strip';

export const BACK_ONLINE_TEXT = 'Back online';
export const OFFLINE_TEXT = 'Offline — showing last saved data';
export const LOCATION_SERVICE_OFF_TEXT =
  "Location services are off — your provider won't see your live position. Turn it on in device settings.";
export const LOCATION_DENIED_TEXT =
  "Location access is blocked — your provider won't see your live position. Enable it in app permissions.";

export const SESSION_EXPIRED_TEXT = 'Session expired — sign in again to upload the changes waiting on this phone.';
export const SIGN_IN_AGAIN_LABEL = 'Sign in again';

/** How long the banner's notices stay up. */
export const BANNER_TIMING = { backOnlineMs: 2_000, noticeMs: 4_000 };

/**
 * Pill also picks its icon by comparing with this value, so a pill in another colour gets the
 * crossed-out icon, a rejected sync notice included.
 */
const TEAL = '#00657A';
const GREY = '#616161';
const REJECTED = 'var(--status-rejected)';

/**
 * Status notices over every page: offline or just back online, the outcome
 * of the last replay, blocked location reporting and the self-update. It
 * only reads the state, except that it takes the sync notice it puts on show.
 */
export function ConnectivityBanner({ children }: { children?: ReactNode }) {
  const app = useApp();
  const [online, syncNotice, locationStatus, sessionExpired] = useAppState(
    (a) => [a.online, a.syncNotice, a.locationStatus, a.sessionExpired] as const,
  );
  const [showBackOnline, setShowBackOnline] = useState(false);
  // The banner's own copy of the text, needed because the app's notice is cleared as soon as this
  // one is set.
  const [noticeOnShow, setNoticeOnShow] = useState<string | null>(null);
  // Nothing sets this back to false, so a closed card stays away until the banner is mounted anew,
  // even if the status changes in between.
  const [locationCardClosed, setLocationCardClosed] = useState(false);
  // Null until the first effect has run, so a start while online isn't taken for a return from
  // offline.
  const lastOnline = useRef<boolean | null>(null);
  const timers = useTimers();

  useEffect(() => {
    if (lastOnline.current === false && online) {
      setShowBackOnline(true);
      timers.after(BANNER_TIMING.backOnlineMs, () => setShowBackOnline(false));
    }
    // Going offline again within the two seconds ends the message at once, so it isn't already
    // visible when the connection returns.
    if (!online) setShowBackOnline(false);
    // Has to come after the comparison above, which needs the previous value.
    lastOnline.current = online;
  }, [online, timers]);

  // noticeOnShow is a dependency so that the effect runs again when a showing ends; that is how an
  // equal notice that was waiting gets its turn. The effect returns no cleanup on purpose of
  // order: clearing the app's notice reruns it, and a cleanup that cancelled the timer would leave
  // the notice up.
  useEffect(() => {
    if (syncNotice === null || syncNotice === noticeOnShow) return;
    setNoticeOnShow(syncNotice);
    app.clearSyncNotice();
    // Compares before clearing, because a newer notice may have replaced this one. With A at 0 s
    // and B at 1 s, A's timer fires at 4 s, sees B and leaves it until 5 s.
    timers.after(BANNER_TIMING.noticeMs, () => setNoticeOnShow((shown) => (shown === syncNotice ? null : shown)));
  }, [app, syncNotice, noticeOnShow, timers]);

  return (
    <>
      {children}
      <div className={styles.connectionLayer}>
        {online ? (
          <Pill
            color={TEAL}
            text={BACK_ONLINE_TEXT}
            className={styles.fading}
            style={{ opacity: showBackOnline ? 1 : 0 }}
            hidden={!showBackOnline}
          />
        ) : (
          <Pill color={GREY} text={OFFLINE_TEXT} className={styles.pulsing} />
        )}
      </div>
      {noticeOnShow !== null ? (
        <div className={styles.noticeLayer}>
          <Pill color={noticeOnShow.includes('rejected') ? REJECTED : TEAL} text={noticeOnShow} />
        </div>
      ) : null}
      {sessionExpired ? <SessionExpiredCard onSignInAgain={() => void app.signInAgain()} /> : null}
      {!locationCardClosed ? (
        <LocationCard status={locationStatus} onClose={() => setLocationCardClosed(true)} />
      ) : null}
      <div className={styles.updateLayer}>
        <UpdateBannerStrip />
      </div>
    </>
  );
}

/** Timers that end with the banner. */
function useTimers(): { after: (ms: number, run: () => void) => void } {
  // The state initialiser runs once per mount, so the same object comes back on each render.
  // Effects can list it as a dependency without running again for it.
  const [timers] = useState(() => {
    const handles = new Set<ReturnType<typeof setTimeout>>();
    return {
      handles,
      after(ms: number, run: () => void) {
        const handle = setTimeout(() => {
          // A timer that has fired leaves the set, so the set holds only those still pending.
          handles.delete(handle);
          run();
        }, ms);
        handles.add(handle);
      },
    };
  });
  // Without this, a timer could still fire and set state after the banner has gone.
  useEffect(
    () => () => {
      for (const h of timers.handles) clearTimeout(h);
      timers.handles.clear();
    },
    [timers],
  );
  return timers;
}

type PillProps = {
  color: string;
  text: string;
  className?: string;
  style?: React.CSSProperties;
  hidden?: boolean;
};

/**
 * A hidden pill stays mounted so that it can fade, but it is kept from screen readers and loses
 * the toast attribute, so that it doesn't count as something on show. The caller's style is spread
 * last and can override the background.
 */
function Pill({ color, text, className, style, hidden = false }: PillProps) {
  return (
    <output
      className={[styles.pill, className].filter(Boolean).join(' ')}
      style={{ background: color, ...style }}
      aria-hidden={hidden || undefined}
      data-colour={color}
      {...(hidden ? {} : { [TOAST_CLEAR_ATTRIBUTE]: '' })}
    >
      {color === TEAL ? <WifiIcon /> : <WifiOffIcon />}
      <span>{text}</span>
    </output>
  );
}

/** Stays until the user signs in again: the waiting changes go out only under a new session. */
function SessionExpiredCard({ onSignInAgain }: { onSignInAgain: () => void }) {
  // Has no close button; it goes away when sessionExpired turns false.
  return (
    <div className={styles.sessionCard} role="alert">
      <span className={styles.locationText}>{SESSION_EXPIRED_TEXT}</span>
      <button type="button" className={styles.sessionButton} onClick={onSignInAgain}>
        {SIGN_IN_AGAIN_LABEL}
      </button>
    </div>
  );
}

function LocationCard({ status, onClose }: { status: LocationReporterStatus; onClose: () => void }) {
  const text =
    status === 'serviceDisabled' ? LOCATION_SERVICE_OFF_TEXT : status === 'denied' ? LOCATION_DENIED_TEXT : null;
  // Statuses other than the two blocked ones, such as 'off' and 'active', draw no card.
  if (text === null) return null;
  return (
    <div className={styles.locationCard} role="alert">
      <LocationOffIcon />
      <span className={styles.locationText}>{text}</span>
      <button type="button" className={styles.locationClose} aria-label="Close" onClick={onClose}>
        ×
      </button>
    </div>
  );
}

/**
 * The icons are hidden from screen readers because the text beside them already carries the
 * message.
 */
function WifiIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M2 8.5a15 15 0 0 1 20 0M5.5 12.2a10 10 0 0 1 13 0M9 15.8a5 5 0 0 1 6 0" />
      <circle cx="12" cy="19" r="1.2" fill="currentColor" stroke="none" />
    </svg>
  );
}

function WifiOffIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M2 8.5a15 15 0 0 1 20 0M5.5 12.2a10 10 0 0 1 13 0M9 15.8a5 5 0 0 1 6 0" />
      <circle cx="12" cy="19" r="1.2" fill="currentColor" stroke="none" />
      <path d="M3 3l18 18" />
    </svg>
  );
}

function LocationOffIcon() {
  return (
    <svg className={styles.locationIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 11.3-4.4M18.3 8.3c.1.6.2 1.1.2 1.7 0 4.8-6.5 11-6.5 11" />
      <path d="M3.5 3.5l17 17" />
    </svg>
  );
}

/*
 * Loads the administrator's notifications into one list and derives the chips, their counts and
 * the visible cards from it. Marking read and deleting go to the backend first, and the list is
 * changed locally after a successful answer instead of being loaded again. A card handles its own
 * swipe and hides itself while its delete request runs, then comes back if the parent reports
 * failure. Opening a card marks it read and, by its type, shows a dialog, deals with an app update
 * or navigates. Answers that arrive too late are dropped through the shared load counter.
 */
import { format } from 'date-fns';
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useAppState } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import { AppUpdateService } from '../../services/update/app_update_service';
import { DialogCard } from '../../theme/dialog_card';
import { Spinner } from '../../theme/spinner';
import { asList, asText, isJsonMap, type JsonMap } from '../../utils/json';
import { logError } from '../../utils/log';
import { resolveNotificationRoute } from '../../utils/notification_routes';
import { timeAgo } from '../../utils/time_ago';
import { seg } from '../../utils/url';
import { AdminBoardHeader } from '../../widgets/admin/admin_board_header';
import '../../widgets/admin/admin_fonts';
import { useLoadCounter } from '../../hooks/use_load_counter';
import { showRootDialog } from '../../widgets/dialog_host';
import { useSnackBar } from '../../widgets/toast_messenger';
import { useUpdateUiContext } from '../../widgets/update_status_strip';
import { Glyph } from './admin_glyphs';
import styles from './admin_notifications.module.css';
import { InboxBottomBar } from './admin_notifications_links';
import page from './admin_page.module.css';
import {
  type Category,
  CHIPS,
  chipCount,
  colorFor,
  dataOf,
  filterNotifications,
  iconFor,
  isUnread,
  releaseItems,
  tint12,
  titleOf,
  typeOf,
} from './notifications_model';
import { PullRefresh } from './pull_refresh';

/**
 * Shown when a failed load brings no message of its own.
 */
export const NOTIFICATIONS_ERROR = 'Could not load notifications.';
export const DOWNLOADING_UPDATE_TEXT = 'Downloading the update. You will be asked to install it when it is ready.';
/**
 * Milliseconds the download notice is asked to stay.
 */
const DOWNLOADING_UPDATE_MS = 4_000;

/** ISO-8601 local time with fractions, as the inbox marks a notification read. */
function localIsoNow(): string {
  // Carries no zone offset, so the text stands for the device's own clock.
  return format(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * Ids are used as text throughout: as React key, in request paths, in the set of read ids and when
 * a deleted entry is filtered out. Comparing raw values instead could miss a match between a
 * number and a string.
 */
function idOf(n: JsonMap): string {
  return asText(n.id);
}

/** The administrator's inbox: categories, opening, marking read and deleting. */
export function AdminNotifications() {
  const app = useAppState();
  const nav = useNavigator();
  const snack = useSnackBar();
  const updateContext = useUpdateUiContext();
  const loads = useLoadCounter();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The full, unfiltered list. Chip counts and the delete-all button depend on it, so the chosen
  // category must not narrow it.
  const [items, setItems] = useState<JsonMap[]>([]);
  const [chosen, setChosen] = useState<Category>('all');

  const say = useCallback(
    (text: string, durationMs?: number) => snack.showSnackBar({ content: text, durationMs }),
    [snack],
  );

  // Used by the first load, the retry button and the pull gesture. Loading is set on each run, so
  // the spinner takes the place of the list until the answer is in.
  const load = useCallback(async () => {
    const current = loads.begin();
    setLoading(true);
    setError(null);
    const result = await app.api.notifications();
    // Asked after the wait: when this run no longer counts, items, error and loading are all left
    // alone, so it cannot overwrite what a later run shows.
    if (!current()) return;
    if (result.ok) {
      // Entries that are not JSON objects are discarded here, which lets the code below read
      // fields from each entry without checking.
      setItems(asList(result.data.notifications).filter(isJsonMap));
    } else {
      setError(result.message !== '' ? result.message : NOTIFICATIONS_ERROR);
    }
    setLoading(false);
  }, [app, loads]);

  // Gives event handlers and effects, which do not await, a place for rejected promises to end:
  // they are logged under the given name. The user sees nothing from it, so expected failures must
  // be told by the work itself.
  const run = useCallback((what: string, work: () => Promise<unknown>) => {
    work().catch((e: unknown) => logError(what, e));
  }, []);

  // The load function keeps its identity while the app state and counter keep theirs, so this
  // normally runs once; a new identity triggers a fresh load.
  useEffect(() => {
    run('NOTIFICATIONS_LOAD_FAILED', load);
  }, [load, run]);

  // Null means the whole list, a set means just those ids. Entries already read keep their earlier
  // time, and an empty set would change nothing.
  const markLocallyRead = (ids: Set<string> | null) => {
    const at = localIsoNow();
    // Works on the list as it is at that moment, not on the one captured before the request, so a
    // card deleted in the meantime does not reappear.
    setItems((list) =>
      list.map((n) => (isUnread(n) && (ids === null || ids.has(idOf(n))) ? { ...n, read_at: at } : n)),
    );
  };

  const markRead = async (n: JsonMap) => {
    // Opening a notification that is already read sends no request.
    if (!isUnread(n)) return;
    const id = idOf(n);
    const result = await app.api.post(`/notifications/${seg(id)}/read`);
    if (!loads.alive()) return;
    // The dot goes away only once the backend has agreed. Of the failures, just status code 0 is
    // told to the user; others pass silently, since the notification itself is opened regardless.
    if (result.ok) markLocallyRead(new Set([id]));
    else if (result.statusCode === 0) say(result.offlineAwareMessage());
  };

  // Marking read is started but not awaited, so a slow connection does not hold up the dialog or
  // the navigation. Types other than the two update types follow the link in their data, also when
  // that link is empty and the card shows no pill.
  const open = (n: JsonMap) => {
    run('NOTIFICATION_MARK_READ_FAILED', () => markRead(n));
    const data = dataOf(n);
    const type = typeOf(n);
    if (type === 'platform_update') {
      run('NOTIFICATION_DIALOG_FAILED', () => showReleaseDialog(data));
    } else if (type === 'app_update_available') {
      // A finished download is installed straight away. Otherwise a check is started and the
      // notice appears at once, without waiting for the outcome of that check.
      if (AppUpdateService.statusNotifier.value.readyToInstall) {
        run('INSTALL_APK_ERROR', () => AppUpdateService.installDownloadedApk(updateContext));
      } else {
        run('APP_UPDATE_CHECK_ERROR', () => AppUpdateService.checkSilently({ api: app.api }));
        say(DOWNLOADING_UPDATE_TEXT, DOWNLOADING_UPDATE_MS);
      }
    } else {
      nav.push(resolveNotificationRoute(asText(data.link), 'admin'));
    }
  };

  const markAllRead = async () => {
    const result = await app.api.post('/notifications/read-all');
    if (!loads.alive()) return;
    if (result.ok) {
      // Null covers the entries of all categories, not just those visible under the chosen chip.
      markLocallyRead(null);
      say('All caught up!');
    } else {
      say(result.offlineAwareMessage('Could not mark all as read.'));
    }
  };

  /** Resolves true when the notification is gone. */
  const deleteOne = async (n: JsonMap): Promise<boolean> => {
    const id = idOf(n);
    const result = await app.api.delete(`/notifications/${seg(id)}`);
    // False here means no confirmed result for the caller; the list is not touched, even if the
    // backend did delete the entry.
    if (!loads.alive()) return false;
    if (result.ok) {
      // Removing the entry also lowers the chip counts, because they are computed from this list
      // on rendering.
      setItems((list) => list.filter((x) => idOf(x) !== id));
      return true;
    }
    say(result.message !== '' ? result.message : 'Could not delete notification.');
    return false;
  };

  // Asks before it acts; nothing is sent or removed until the dialog has been answered with yes.
  const confirmDeleteAll = async () => {
    if (items.length === 0) return;
    const yes = await showRootDialog<boolean>((close) => <DeleteAllDialog close={close} />);
    // Stops on false and equally on a dialog that closes without a value.
    if (!yes) return;
    const result = await app.api.delete('/notifications/clear-all');
    if (!loads.alive()) return;
    if (result.ok) {
      // Emptied only after success, so a refused request leaves the list as it was. The clearing
      // covers all categories, whichever chip is chosen.
      setItems([]);
      say('All notifications cleared.');
    } else {
      say(result.message !== '' ? result.message : 'Could not clear notifications.');
    }
  };

  // Recomputed on each render, so there is no second list to keep in step when entries are read or
  // deleted.
  const shown = filterNotifications(items, chosen);

  return (
    <div className={page.screen}>
      <AdminBoardHeader
        title="Notifications"
        showBack={nav.canPop()}
        actions={[
          <button
            key="read"
            type="button"
            className={styles.markAll}
            onClick={() => run('NOTIFICATIONS_READ_ALL_FAILED', markAllRead)}
          >
            <Glyph name="doneAll" size={18} />
            Mark all read
          </button>,
          <button
            key="delete"
            type="button"
            className={styles.deleteAll}
            title="Delete all"
            aria-label="Delete all"
            disabled={items.length === 0}
            onClick={() => run('NOTIFICATIONS_CLEAR_FAILED', confirmDeleteAll)}
          >
            <Glyph name="deleteSweep" size={20} />
          </button>,
        ]}
      />
      <div className={page.content}>
        {loading ? (
          <div className={page.centre}>
            <Spinner size={34} />
          </div>
        ) : error !== null ? (
          <div className={page.centre}>
            <div className={styles.errorBox}>
              <Glyph name="errorOutline" size={40} color="#B91C1C" />
              <p className={styles.errorText}>{error}</p>
              <button type="button" className={styles.retry} onClick={() => run('NOTIFICATIONS_LOAD_FAILED', load)}>
                Retry
              </button>
            </div>
          </div>
        ) : (
          <PullRefresh onRefresh={load}>
            <div className={styles.chips}>
              {CHIPS.map((c) => (
                <button
                  key={c.key}
                  type="button"
                  aria-pressed={chosen === c.key}
                  className={`${styles.chip} ${chosen === c.key ? styles.chipOn : ''}`}
                  onClick={() => setChosen(c.key)}
                >
                  {`${c.label} (${chipCount(items, c.key)})`}
                </button>
              ))}
            </div>
            {shown.length === 0 ? (
              <p className={styles.empty}>No notifications here.</p>
            ) : (
              <ul className={styles.list}>
                {shown.map((n) => (
                  <NotificationCard
                    key={idOf(n)}
                    n={n}
                    onOpen={() => open(n)}
                    onDelete={() => deleteOne(n)}
                    onError={(e) => logError('NOTIFICATION_DELETE_FAILED', e)}
                  />
                ))}
              </ul>
            )}
          </PullRefresh>
        )}
      </div>
      <InboxBottomBar />
    </div>
  );
}

/** How far (px) a card must be swiped towards the start edge to delete it. */
const SWIPE_DELETE_PX = 110;

/**
 * One card of the list. It keeps only the swipe and its own visibility; the entry stays with the
 * parent, which decides whether a deletion succeeded.
 */
function NotificationCard({
  n,
  onOpen,
  onDelete,
  onError,
}: {
  n: JsonMap;
  onOpen: () => void;
  /**
   * Must resolve true only when the entry has really left the list, because the card stays hidden
   * after true and returns after false.
   */
  onDelete: () => Promise<boolean>;
  onError: (e: unknown) => void;
}) {
  const data = dataOf(n);
  const type = typeOf(n);
  const color = colorFor(type);
  // A missing message becomes an empty string, so the line stays blank instead of showing a word
  // such as undefined.
  const message = data.message === undefined || data.message === null ? '' : asText(data.message);
  // Decides only whether the details pill is drawn; a tap calls onOpen with or without a link.
  const link = data.link === undefined || data.link === null ? '' : asText(data.link);
  // Horizontal offset in pixels, zero or negative: zero is at rest, and below zero the bin behind
  // the card is drawn.
  const [dx, setDx] = useState(0);
  const [gone, setGone] = useState(false);
  // The gesture in progress, or null between gestures. It is a ref because its start point and
  // flags need no rendering; only the offset does.
  const drag = useRef<{ x: number; y: number; id: number; moved: boolean } | null>(null);

  // Shared by the swipe and the close button. Hiding comes first for an immediate response, and
  // both a false result and a rejection bring the card back at rest. A rejection is also passed on
  // for logging, whereas after false the parent has done any telling itself.
  const remove = () => {
    setGone(true);
    onDelete()
      .then((deleted) => {
        if (!deleted) {
          setGone(false);
          setDx(0);
        }
      })
      .catch((e: unknown) => {
        setGone(false);
        setDx(0);
        onError(e);
      });
  };

  const onPointerDown = (e: PointerEvent) => {
    // Remembers the pointer's id so that a second finger cannot move the card with its own
    // coordinates.
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const moveX = e.clientX - d.x;
    // A gesture counts as a swipe once it has gone more than 8 pixels sideways and further
    // sideways than up or down. Moving 20 left and 5 down qualifies; 20 left and 30 down does not,
    // which leaves vertical scrolling alone. Once set, the flag holds until the gesture ends.
    if (!d.moved && Math.abs(moveX) > 8 && Math.abs(moveX) > Math.abs(e.clientY - d.y)) d.moved = true;
    // Capped at zero, so a drag to the right does not shift the card.
    if (d.moved) setDx(Math.min(0, moveX));
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    // The offset is negative, hence the reversed comparison: at -110 the card is deleted, at -109
    // it slides back to rest.
    if (dx <= -SWIPE_DELETE_PX) remove();
    else setDx(0);
  };

  // Placed after the hooks, which React requires to run in the same order on each render. The
  // component stays mounted, so its state is still there to bring the card back.
  if (gone) return null;
  return (
    <li className={styles.swipe} data-notification-id={idOf(n)}>
      {dx < 0 && (
        <div className={styles.swipeBehind} aria-hidden="true">
          <Glyph name="delete" size={22} color="#fff" />
        </div>
      )}
      <div
        className={styles.card}
        style={{ transform: dx !== 0 ? `translateX(${dx}px)` : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <button
          type="button"
          className={styles.cardTap}
          onClick={() => {
            if (dx === 0) onOpen();
          }}
        >
          <span className={styles.icon} style={{ background: tint12(color) }}>
            <Glyph name={iconFor(type)} size={22} color={color} />
          </span>
          <span className={styles.texts}>
            <span className={styles.titleRow}>
              <span className={styles.title}>{titleOf(n)}</span>
              {isUnread(n) && <span className={styles.dot} data-testid="unread-dot" />}
              <span className={styles.time}>{timeAgo(n.created_at)}</span>
            </span>
            <span className={styles.message}>{message}</span>
            {link !== '' && (
              <span className={styles.pill} style={{ color, background: tint12(color) }}>
                View Details
              </span>
            )}
          </span>
        </button>
        <button type="button" className={styles.close} title="Delete" aria-label="Delete" onClick={remove}>
          <Glyph name="close" size={16} />
        </button>
      </div>
    </li>
  );
}

/**
 * Shows the release entries as a tagged list, and falls back to the plain message when there are
 * none. The promise settles with the dialog, which lets the caller log a failure.
 */
function showReleaseDialog(data: JsonMap): Promise<void> {
  const title = data.title === undefined || data.title === null ? "What's new" : asText(data.title);
  // When this holds at least one entry, the message is not shown at all.
  const items = releaseItems(data);
  const message = data.message === undefined || data.message === null ? '' : asText(data.message);
  return showRootDialog<void>((close) => (
    <DialogCard
      title={title}
      actions={
        <button type="button" className={styles.dialogButton} onClick={() => close()}>
          OK
        </button>
      }
    >
      {items.length === 0 ? (
        <p className={styles.dialogText}>{message}</p>
      ) : (
        <ul className={styles.releaseList}>
          {items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries in the order sent
            <li key={i} className={styles.releaseItem}>
              <span className={styles.tag} style={{ color: item.color, background: tint12(item.color) }}>
                {item.tag}
              </span>
              <span>{item.text}</span>
            </li>
          ))}
        </ul>
      )}
    </DialogCard>
  ));
}

/**
 * Only reports the answer through close, true for deleting and false for cancelling; the request
 * is made by the code that opened the dialog.
 */
function DeleteAllDialog({ close }: { close: (yes: boolean) => void }) {
  return (
    <DialogCard
      title="Delete All Notifications?"
      actions={
        <>
          <button type="button" className={styles.dialogButton} onClick={() => close(false)}>
            Cancel
          </button>
          <button type="button" className={`${styles.dialogButton} ${styles.danger}`} onClick={() => close(true)}>
            Delete All
          </button>
        </>
      }
    >
      <p className={styles.dialogText}>This clears your entire notification history. This cannot be undone.</p>
    </DialogCard>
  );
}

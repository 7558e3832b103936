/*
 * Draws the administrator's inbox from one shared read and changes what that read holds after a
 * write is saved. The loaded items are filtered on the device by the chosen chip, and the cards
 * hand taps and deletions back to the screen. A write posts or deletes first, passes its answer to
 * `readResult`, and edits the inbox through `changeInbox` in `onSaved`, so the list and the unread
 * badges move together. A card keeps its own swipe position and hides itself while its deletion is
 * pending, coming back if that fails.
 */
import { format } from 'date-fns';
import { type PointerEvent, useCallback, useRef, useState } from 'react';
import type { AppState } from '../../../app_state';
import { useApp } from '../../../app_state_context';
import { useNavigator } from '../../../navigation/navigator';
import { patchRead, readFailureText, useApiQuery } from '../../../query/api_query';
import { useWriteResult } from '../../../query/use_write_result';
import {
  type Inbox,
  type InboxItem,
  inboxRead,
  notificationPaths,
} from '../../../services/api/endpoints/notifications';
import { AppUpdateService } from '../../../services/update/app_update_service';
import { DialogCard } from '../../../theme/dialog_card';
import { Spinner } from '../../../theme/spinner';
import { asText, type JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { resolveNotificationRoute } from '../../../utils/notification_routes';
import { timeAgo } from '../../../utils/time_ago';
import { AdminBoardHeader } from '../../../widgets/admin/admin_board_header';
import '../../../widgets/admin/admin_fonts';
import { showUnreadCount } from '../../../widgets/admin_shell/menu_counts_query';
import { showRootDialog } from '../../../widgets/dialog_host';
import { useSnackBar } from '../../../widgets/toast_messenger';
import { useUpdateUiContext } from '../../../widgets/update_status_strip';
import { Glyph } from '../page_parts/admin_glyphs';
import page from '../page_parts/admin_page.module.css';
import { PullRefresh } from '../page_parts/pull_refresh';
import styles from './admin_notifications.module.css';
import { InboxBottomBar } from './admin_notifications_links';
import {
  type Category,
  CHIPS,
  chipCount,
  colorFor,
  dataOf,
  EMPTY_INBOX,
  iconFor,
  inCategory,
  isUnread,
  markedRead,
  releaseItems,
  tint12,
  titleOf,
  typeOf,
  withoutId,
} from './notifications_model';

export const NOTIFICATIONS_ERROR = 'Could not load notifications.';
export const DOWNLOADING_UPDATE_TEXT = 'Downloading the update. You will be asked to install it when it is ready.';
/** A notification the server sent without an id can't be named in a request. */
export const NO_ID_READ_TEXT = "Can't mark as read — this notification has no id on the server.";
export const NO_ID_DELETE_TEXT = "Can't delete — this notification has no id on the server.";
/**
 * Milliseconds the download message is given; the other messages on this screen pass no duration.
 */
const DOWNLOADING_UPDATE_MS = 4_000;

/** ISO-8601 local time with fractions, as the inbox marks a notification read. */
function localIsoNow(): string {
  // The T is quoted because date-fns would otherwise read it as a format token. 5 March 2026 at
  // 14:07:09.045 gives "2026-03-05T14:07:09.045", in the device's time zone and without an offset.
  return format(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Changes what the inbox shows; the unread badges of the bell and the menu follow. */
function changeInbox(app: AppState, edit: (inbox: Inbox) => Inbox): void {
  // The edit must return a new inbox with items and count already in agreement, because the badges
  // take their number from that same result.
  const next = patchRead(app, inboxRead, edit);
  // When there is no patched inbox to show, the badges keep the number they had.
  if (next) showUnreadCount(app, next.unreadCount);
}

/** The administrator's inbox: categories, opening, marking read and deleting. */
export function AdminNotifications() {
  const app = useApp();
  const nav = useNavigator();
  const snack = useSnackBar();
  const updateContext = useUpdateUiContext();
  const readResult = useWriteResult();
  const inbox = useApiQuery(inboxRead);
  // Held by this component alone, so choosing a chip sends no request and a fresh mount starts at
  // "all" again.
  const [chosen, setChosen] = useState<Category>('all');

  // Leaving out `durationMs` passes undefined, which leaves the display time to the snack bar.
  const say = useCallback(
    (text: string, durationMs?: number) => {
      snack.showSnackBar({ content: text, durationMs });
    },
    [snack],
  );
  // Takes the text alone, so a second argument from a caller could not be mistaken for a duration.
  const tell = (text: string) => say(text);

  // Starts async work from an event handler that can't await it. A rejection ends in the log under
  // the label `what` and shows the user nothing, so work that should explain a failure has to do
  // so itself, as the writes below do through `readResult`.
  const run = useCallback((what: string, work: () => Promise<unknown>) => {
    work().catch((e: unknown) => logError(what, e));
  }, []);

  // Shared by the pull gesture and the Retry button; the refetch result is dropped because the
  // screen reads its state from `inbox`.
  const reload = async () => {
    await inbox.refetch();
  };

  const markRead = async (item: InboxItem) => {
    // Opening a notification that is already read sends no request and leaves the unread count
    // alone.
    if (!isUnread(item.record)) return;
    const id = item.id;
    if (id === null) return say(NO_ID_READ_TEXT);
    const result = await app.api.post(notificationPaths.markRead(id));
    await readResult(result, {
      // The edit runs on the inbox as it stands when the answer arrives, not on the list from the
      // time of the tap. If two items share the id, both become read and the count drops by two.
      onSaved: () => changeInbox(app, (box) => markedRead(box, new Set([id]), localIsoNow())),
      onlineOnly: true,
      // Only no answer is told; a refused read mark leaves the notification unread, silently.
      say: (text) => {
        if (result.statusCode === 0) say(text);
      },
    });
  };

  // The read mark is started but not awaited, so a slow or failed request does not hold up the
  // dialog, the install or the navigation that follows.
  const open = (item: InboxItem) => {
    run('NOTIFICATION_MARK_READ_FAILED', () => markRead(item));
    const data = dataOf(item.record);
    const type = typeOf(item.record);
    if (type === 'platform_update') {
      run('NOTIFICATION_DIALOG_FAILED', () => showReleaseDialog(data));
    } else if (type === 'app_update_available') {
      // An update that is already downloaded goes straight to installation. Otherwise a check is
      // started in the background and the message tells the user what to expect.
      if (AppUpdateService.statusNotifier.value.readyToInstall) {
        run('INSTALL_APK_ERROR', () => AppUpdateService.installDownloadedApk(updateContext));
      } else {
        run('APP_UPDATE_CHECK_ERROR', () => AppUpdateService.checkSilently({ api: app.api }));
        say(DOWNLOADING_UPDATE_TEXT, DOWNLOADING_UPDATE_MS);
      }
    } else {
      // Types other than the two update kinds navigate by their link, resolved for the admin role.
      nav.push(resolveNotificationRoute(asText(data.link), 'admin'));
    }
  };

  const markAllRead = async () => {
    const result = await app.api.post(notificationPaths.markAllRead());
    await readResult(result, {
      onSaved: () => {
        // With null instead of a set of ids, items without an id are marked too, and the unread
        // count becomes 0 whatever it was before.
        changeInbox(app, (box) => markedRead(box, null, localIsoNow()));
        say('All caught up!');
      },
      onlineOnly: true,
      fallback: 'Could not mark all as read.',
      say: tell,
    });
  };

  /** Resolves true when the notification is gone. */
  const deleteOne = async (item: InboxItem): Promise<boolean> => {
    const id = item.id;
    if (id === null) {
      say(NO_ID_DELETE_TEXT);
      // No request can be made without an id; false brings the card back while the message
      // explains why.
      return false;
    }
    const result = await app.api.delete(notificationPaths.one(id));
    const outcome = await readResult(result, {
      onSaved: () => changeInbox(app, (box) => withoutId(box, id)),
      fallback: 'Could not delete notification.',
      say: tell,
    });
    // Any outcome other than "saved" counts as not deleted, and `readResult` has been given the
    // means to tell the user.
    return outcome === 'saved';
  };

  // Before the first data arrives this is the empty list, which also keeps the "Delete all" button
  // disabled.
  const items = inbox.data?.items ?? EMPTY_INBOX.items;

  const confirmDeleteAll = async () => {
    if (items.length === 0) return;
    // Waits for the answer of the dialog; a falsy one, such as the false from Cancel, ends here
    // before any request.
    const yes = await showRootDialog<boolean>((close) => <DeleteAllDialog close={close} />);
    if (!yes) return;
    const result = await app.api.delete(notificationPaths.clearAll());
    await readResult(result, {
      onSaved: () => {
        // The current inbox is ignored and replaced whole, so the badges go to 0 along with the
        // list.
        changeInbox(app, () => EMPTY_INBOX);
        say('All notifications cleared.');
      },
      fallback: 'Could not clear notifications.',
      say: tell,
    });
  };

  // Chip counts come from the full list, not from `shown`, so they stay the same whichever chip is
  // chosen.
  const records = items.map((item) => item.record);
  // Filters the items rather than their records because the cards also need the item's key and id.
  const shown = items.filter((item) => inCategory(item.record, chosen));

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
        {inbox.isFetching ? (
          <div className={page.centre}>
            <Spinner size={34} />
          </div>
        ) : inbox.isError ? (
          <div className={page.centre}>
            <div className={styles.errorBox}>
              <Glyph name="errorOutline" size={40} color="#B91C1C" />
              <p className={styles.errorText}>{readFailureText(inbox.error, NOTIFICATIONS_ERROR)}</p>
              <button type="button" className={styles.retry} onClick={() => run('NOTIFICATIONS_LOAD_FAILED', reload)}>
                Retry
              </button>
            </div>
          </div>
        ) : (
          <PullRefresh onRefresh={reload}>
            <div className={styles.chips}>
              {CHIPS.map((c) => (
                <button
                  key={c.key}
                  type="button"
                  aria-pressed={chosen === c.key}
                  className={`${styles.chip} ${chosen === c.key ? styles.chipOn : ''}`}
                  onClick={() => setChosen(c.key)}
                >
                  {`${c.label} (${chipCount(records, c.key)})`}
                </button>
              ))}
            </div>
            {shown.length === 0 ? (
              <p className={styles.empty}>No notifications here.</p>
            ) : (
              <ul className={styles.list}>
                {shown.map((item) => (
                  <NotificationCard
                    key={item.key}
                    item={item}
                    onOpen={() => open(item)}
                    onDelete={() => deleteOne(item)}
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
 * One notification that can be tapped open, closed with its button or swiped away. The pointer
 * handlers turn a horizontal drag into `dx`, and both the close button and a long enough swipe end
 * in `remove`.
 */
function NotificationCard({
  item,
  onOpen,
  onDelete,
  onError,
}: {
  item: InboxItem;
  onOpen: () => void;
  onDelete: () => Promise<boolean>;
  onError: (e: unknown) => void;
}) {
  const n = item.record;
  const data = dataOf(n);
  const type = typeOf(n);
  const color = colorFor(type);
  const message = data.message === undefined || data.message === null ? '' : asText(data.message);
  // An empty link only hides the "View Details" pill; the card itself can still be tapped.
  const link = data.link === undefined || data.link === null ? '' : asText(data.link);
  // Horizontal shift in px, either 0 or negative, since movement to the right is cut to 0.
  const [dx, setDx] = useState(0);
  const [gone, setGone] = useState(false);
  // Kept in a ref because the start point and pointer id are bookkeeping for the handlers and need
  // no render; what is drawn follows from `dx`.
  const drag = useRef<{ x: number; y: number; id: number; moved: boolean } | null>(null);

  const remove = () => {
    // Hides the card before the server answers. The item is still in the inbox at this point and
    // leaves it only through the parent's edit.
    setGone(true);
    onDelete()
      .then((deleted) => {
        // The deletion was refused or couldn't be requested, so the card returns to its resting
        // place.
        if (!deleted) {
          setGone(false);
          setDx(0);
        }
      })
      .catch((e: unknown) => {
        // A thrown error needs the same restore as a refusal, or the card would stay hidden while
        // its notification still counts in the chips.
        setGone(false);
        setDx(0);
        onError(e);
      });
  };

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    // Ignores moves with no press behind them and moves of a second finger, which would make the
    // card jump.
    if (!d || d.id !== e.pointerId) return;
    const moveX = e.clientX - d.x;
    // A drag becomes a swipe after more than 8 px sideways, and only if it is more sideways than
    // vertical. Moving 12 px left and 5 px down starts one; 12 px left and 20 px down doesn't,
    // which leaves scrolling alone. Once set, the flag holds for the rest of the gesture.
    if (!d.moved && Math.abs(moveX) > 8 && Math.abs(moveX) > Math.abs(e.clientY - d.y)) d.moved = true;
    if (d.moved) setDx(Math.min(0, moveX));
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    // At -110 px or further left the card is deleted; at -109 px it slides back.
    if (dx <= -SWIPE_DELETE_PX) remove();
    else setDx(0);
  };

  if (gone) return null;
  return (
    <li className={styles.swipe} data-notification-id={item.id ?? ''}>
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
 * Shows the release entries when there are any and falls back to the plain message when the list
 * is empty. A missing title becomes "What's new".
 */
function showReleaseDialog(data: JsonMap): Promise<void> {
  const title = data.title === undefined || data.title === null ? "What's new" : asText(data.title);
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
 * Answers through `close`: true from "Delete All", false from "Cancel". The request itself is sent
 * by `confirmDeleteAll` after the dialog has answered.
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

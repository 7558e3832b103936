/*
 * Lists the subscriber's notices with category chips, and marks them read one at a time or all
 * together. The list comes from the inbox read that the frame's bell also uses. A mark goes to the
 * server first and is written into that cached inbox only after the server accepts it, so both
 * places change together without another read. The look of each notice, its category included, is
 * worked out from the record on every render and not stored.
 */
import { useState } from 'react';
import { useApp } from '../../../app_state_context';
import { useNavigator } from '../../../navigation/navigator';
import { patchRead, readFailureText, useApiQuery } from '../../../query/api_query';
import { type Inbox, type InboxItem, notificationPaths } from '../../../services/api/endpoints/notifications';
import { Spinner } from '../../../theme/spinner';
import { logError } from '../../../utils/log';
import { resolveNotificationRoute } from '../../../utils/notification_routes';
import frame from '../../../widgets/admin/page_frame.module.css';
import { AppToast } from '../../../widgets/app_toast_state';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { ListErrorView } from '../../../widgets/paged_list/paged_list';
import { PullRefresh } from '../../../widgets/pull_refresh';
import { needsConnection } from '../../../widgets/role_shell/mark_read_telling';
import {
  isUnread,
  localIsoNow,
  markedRead,
  shellInboxRead,
  shortTimeAgo,
} from '../../../widgets/role_shell/shell_inbox';
import { SubscriberShell } from '../shell/subscriber_shell';
import { type NoticeCategory, noticeLook } from './notice_look';
import styles from './subscriber_notifications.module.css';

/**
 * Notices of the category "other" have no chip of their own and are found only under All.
 */
type ChipKey = 'all' | Exclude<NoticeCategory, 'other'>;
const CHIPS: readonly { key: ChipKey; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'billing', label: 'Billing & Slips' },
  { key: 'packages', label: 'Packages' },
  { key: 'installations', label: 'Installations' },
];

/**
 * Keeps the inbox order and returns a new array in either case, so a caller may change the result
 * without touching the cached items.
 */
export function noticesIn(items: readonly InboxItem[], chip: ChipKey): InboxItem[] {
  return chip === 'all' ? [...items] : items.filter((i) => noticeLook(i.record).category === chip);
}

export function SubscriberNotifications() {
  return (
    <SubscriberShell tab="home">
      <NoticesBody />
    </SubscriberShell>
  );
}

function NoticesBody() {
  const app = useApp();
  const nav = useNavigator();
  // The frame's bell reads the same inbox, so a mark here shows on the bell too.
  const query = useApiQuery(shellInboxRead);
  // Kept above the early returns, so the chosen chip survives a reload: the spinner replaces the
  // output while this component stays mounted.
  const [chip, setChip] = useState<ChipKey>('all');
  // The failure is logged and swallowed here, so the pull gesture's promise still settles normally
  // and Retry can ignore the result. The user learns of it from the error view.
  const reload = async () => {
    await query.refetch().catch((e: unknown) => logError('SUBSCRIBER_NOTIFICATIONS_RELOAD_FAILED', e));
  };
  // Edits the cached inbox in place of a new read, which avoids the spinner that any fetch brings
  // up.
  const change = (edit: (box: Inbox) => Inbox) => patchRead(app, shellInboxRead, edit);

  // Must stay below the hooks, since React needs the same hooks on every render. It covers a pull
  // as well as the first load.
  if (query.isFetching) {
    return (
      <div className={styles.centre}>
        <Spinner size={32} label="Loading notifications" />
      </div>
    );
  }
  const inbox = query.data;
  // Past this point the inbox is known to exist, which the handlers and the list below rely on.
  if (query.isError || inbox === undefined) {
    return (
      <ListErrorView
        text={readFailureText(query.error, 'Could not load notifications.')}
        onRetry={() => void reload()}
      />
    );
  }

  // Leaves early for a notice already read, so opening it again sends no request, and for one
  // without an id, which the server could not be told about.
  const markRead = async (item: InboxItem) => {
    if (!isUnread(item.record) || item.id === null) return;
    const id = item.id;
    const result = await app.api.post(notificationPaths.markRead(id));
    // The row changes only on success. Status 0 brings up the connection message; any other
    // refusal leaves the notice unread without a word, as the user is already on the way to its
    // page.
    if (result.ok) change((box) => markedRead(box, id, localIsoNow()));
    else if (result.statusCode === 0) needsConnection();
  };
  // Applies to the whole inbox whatever chip is selected; null takes the place of a single id.
  // Unlike a single mark, a refusal is shown as a toast, because here marking is all the user
  // asked for.
  const markAll = async () => {
    const result = await app.api.post(notificationPaths.markAllRead());
    if (result.ok) change((box) => markedRead(box, null, localIsoNow()));
    else if (result.statusCode === 0) needsConnection();
    else AppToast.fromMessage(result.offlineAwareMessage('Could not mark all as read.'));
  };
  // Navigation does not wait for the mark, so a slow or failed request cannot hold the user back.
  // A notice without a link passes an empty one to the route resolver.
  const open = (item: InboxItem) => {
    markRead(item).catch((e: unknown) => logError('NOTIFICATION_MARK_READ_FAILED', e));
    void nav.push(resolveNotificationRoute(noticeLook(item.record).link, 'subscriber'));
  };

  // Taken once per render, so the ages of all rows are measured from the same moment.
  const now = new Date();
  // Looks at the whole inbox and not at the filtered rows, so the button can be present while the
  // current chip shows nothing unread.
  const anyUnread = inbox.items.some((i) => isUnread(i.record));
  // An empty result shows the caught-up text, even when other chips still have notices.
  const shown = noticesIn(inbox.items, chip);
  return (
    <PullRefresh className={styles.list} onRefresh={reload}>
      <header className={styles.head}>
        <div className={styles.headText}>
          <h1 className={styles.title}>Notifications</h1>
          <p className={styles.sub}>Account, billing &amp; installation updates</p>
        </div>
        {anyUnread ? (
          <button
            type="button"
            className={styles.markAll}
            onClick={() => void markAll().catch((e: unknown) => logError('NOTIFICATION_MARK_ALL_FAILED', e))}
          >
            <SvgGlyph glyph="doneAll" size={18} strokeWidth={2} />
            Mark all read
          </button>
        ) : null}
      </header>
      <div className={frame.chips}>
        {CHIPS.map((c) => (
          <button
            key={c.key}
            type="button"
            className={frame.tallChip}
            aria-pressed={c.key === chip}
            onClick={() => setChip(c.key)}
          >
            {c.label}
          </button>
        ))}
      </div>
      {shown.length === 0 ? (
        <div className={styles.caughtUp}>
          <span className={styles.caughtCircle} aria-hidden="true">
            <SvgGlyph glyph="check" size={28} strokeWidth={2.4} />
          </span>
          <p>You're completely caught up for now!</p>
        </div>
      ) : (
        <ul className={styles.cards} aria-label="Notifications">
          {shown.map((item) => {
            // The tile background appends "1F" to the colour as its alpha, about 12% opacity, so
            // the look's colours must stay in six-digit hex form. A title "Slip Rejected" of type
            // "payment" gets the red colour but keeps the billing glyph.
            const look = noticeLook(item.record);
            return (
              <li key={item.key}>
                <button type="button" className={styles.card} onClick={() => open(item)}>
                  <span
                    className={styles.tile}
                    style={{ color: look.colour, background: `${look.colour}1F` }}
                    aria-hidden="true"
                  >
                    <SvgGlyph glyph={look.glyph} size={20} strokeWidth={2} />
                  </span>
                  <span className={styles.text}>
                    <span className={styles.cardTop}>
                      <span className={look.rejected ? `${styles.cardTitle} ${styles.red}` : styles.cardTitle}>
                        {look.title}
                      </span>
                      <span className={styles.time}>{shortTimeAgo(item.record.created_at, now)}</span>
                    </span>
                    <span className={styles.message}>{look.message}</span>
                    {isUnread(item.record) ? (
                      <span className={styles.dot} style={{ background: look.colour }} data-testid="unread-dot">
                        <span className={styles.hidden}>Unread</span>
                      </span>
                    ) : null}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </PullRefresh>
  );
}

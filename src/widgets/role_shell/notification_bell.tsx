/*
 * Draws the notification bell, its unread badge and, once clicked, a panel placed under it. The
 * inbox comes from the shared `shellInboxRead` query, so the badge and the panel show the same
 * data. Opening a row sends its read mark, closes the panel and navigates without waiting for the
 * server. After a successful mark the inbox is edited through `patchRead`, while failures go to
 * the frame's `telling` and thrown errors to the log.
 */
import { useRef, useState } from 'react';
import { useApp } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import type { AppLocation } from '../../navigation/route_def';
import { patchRead, useApiQuery } from '../../query/api_query';
import type { ApiResult } from '../../services/api/api_result';
import { type Inbox, notificationPaths } from '../../services/api/endpoints/notifications';
import type { SessionRole } from '../../state/role';
import { logError } from '../../utils/log';
import { resolveNotificationRoute } from '../../utils/notification_routes';
import { Icon } from '../icons/icon';
import styles from './notification_bell.module.css';
import { NotificationPanel } from './notification_panel';
import {
  badgeText,
  localIsoNow,
  markedRead,
  PANEL_WIDTH,
  type PanelRow,
  panelLeft,
  shellInboxRead,
} from './shell_inbox';

const EMPTY: Inbox = { items: [], unreadCount: 0 };

/** How a frame tells a failed read mark: `failedOne` only runs when no answer came. */
export type MarkReadTelling = {
  /**
   * Gets the failed result of a single row's mark; by then the panel has been closed and any
   * navigation started.
   */
  failedOne: (result: ApiResult) => void;
  failedAll: (result: ApiResult) => void;
};

/**
 * Viewport pixels, taken from the bell's bounding box at the moment of the click.
 */
type Placement = { left: number; top: number };

/** What a frame's own panel is drawn with: its place, the inbox, and the bell's row and mark-all actions. */
export type BellPanelProps = {
  style: React.CSSProperties;
  inbox: Inbox;
  /**
   * Closes the panel itself, so a custom panel need not call `close` after it.
   */
  onOpen: (row: PanelRow) => void;
  /**
   * Leaves the panel open; the rows change when the inbox does.
   */
  onMarkAll: () => void;
  close: () => void;
};

/**
 * The bell of a role frame with its unread badge and the panel it anchors
 * below itself. The inbox is read once per frame; marks are online only.
 */
export function NotificationBell({
  sessionRole,
  telling,
  emptyNote,
  footer,
  panelWidth = PANEL_WIDTH,
  panel,
  routeFor = (link) => resolveNotificationRoute(link, sessionRole),
}: {
  sessionRole: SessionRole;
  telling: MarkReadTelling;
  /**
   * This and `footer` reach only the staff panel; they are ignored when `panel` is given.
   */
  emptyNote?: string;
  footer?: React.ReactNode;
  /**
   * Used only to compute the left edge and not passed to the panel, so it has to match the width
   * the panel is drawn with.
   */
  panelWidth?: number;
  /** The frame's own panel in place of the staff one. */
  panel?: (props: BellPanelProps) => React.ReactNode;
  /** Where an opened row leads; null stays on the page. */
  routeFor?: (link: string) => AppLocation | null;
}) {
  const app = useApp();
  const nav = useNavigator();
  const bell = useRef<HTMLButtonElement>(null);
  const inbox = useApiQuery(shellInboxRead).data ?? EMPTY;
  // Holds both the open flag and the position: null means closed.
  const [open, setOpen] = useState<Placement | null>(null);

  const change = (edit: (box: Inbox) => Inbox) => patchRead(app, shellInboxRead, edit);

  const toggle = () => {
    if (open) return setOpen(null);
    const box = bell.current?.getBoundingClientRect();
    if (!box) return;
    // A bell at left 330 and bottom 50 on a 400 px wide page, with a 320 px panel, gives left 72
    // and top 56.
    setOpen({ left: panelLeft(box.left, document.documentElement.clientWidth, panelWidth), top: box.bottom + 6 });
  };

  const markRead = async (row: PanelRow) => {
    // A row already read, or one without an id, sends no request, yet `openRow` still follows its
    // link.
    if (!row.unread || row.id === null) return;
    // Copied to a constant because the null check on `row.id` would not carry into the callback
    // below.
    const id = row.id;
    const result = await app.api.post(notificationPaths.markRead(id));
    if (result.ok) change((box) => markedRead(box, id, localIsoNow()));
    else if (result.statusCode === 0) telling.failedOne(result);
  };

  const markAll = async () => {
    const result = await app.api.post(notificationPaths.markAllRead());
    // The null id marks every unread row and sets the count to 0, including unread items the list
    // does not hold.
    if (result.ok) change((box) => markedRead(box, null, localIsoNow()));
    else telling.failedAll(result);
  };

  const openRow = (row: PanelRow) => {
    // Not awaited, so a slow or failed request does not hold up closing the panel or navigating.
    markRead(row).catch((e: unknown) => logError('NOTIFICATION_MARK_READ_FAILED', e));
    setOpen(null);
    const to = routeFor(row.link);
    if (to !== null) nav.go(to);
  };

  const markAllNow = () => void markAll().catch((e: unknown) => logError('NOTIFICATION_MARK_ALL_FAILED', e));

  const count = inbox.unreadCount;
  return (
    <>
      <button
        ref={bell}
        type="button"
        className={styles.bell}
        aria-label={count > 0 ? `Notifications, ${count} unread` : 'Notifications'}
        aria-expanded={open !== null}
        onClick={toggle}
      >
        <Icon name="bell" size={24} />
        {count > 0 ? (
          <span className={styles.badge} data-testid="bell-badge">
            {badgeText(count)}
          </span>
        ) : null}
      </button>
      {open ? (
        <>
          <button
            type="button"
            className={styles.scrim}
            aria-label="Close notifications"
            onClick={() => setOpen(null)}
          />
          {panel ? (
            panel({
              style: { left: open.left, top: open.top },
              inbox,
              onOpen: openRow,
              onMarkAll: markAllNow,
              close: () => setOpen(null),
            })
          ) : (
            <NotificationPanel
              style={{ left: open.left, top: open.top }}
              inbox={inbox}
              emptyNote={emptyNote}
              footer={footer}
              onOpen={openRow}
              onMarkAll={markAllNow}
            />
          )}
        </>
      ) : null}
    </>
  );
}

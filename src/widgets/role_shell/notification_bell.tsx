import { useRef, useState } from 'react';
import { useApp } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import { patchRead, useApiQuery } from '../../query/api_query';
import type { ApiResult } from '../../services/api/api_result';
import { type Inbox, notificationPaths } from '../../services/api/endpoints/notifications';
import type { SessionRole } from '../../state/role';
import { logError } from '../../utils/log';
import { resolveNotificationRoute } from '../../utils/notification_routes';
import { Icon } from '../icons/icon';
import styles from './notification_bell.module.css';
import { NotificationPanel } from './notification_panel';
import { badgeText, localIsoNow, markedRead, type PanelRow, panelLeft, shellInboxRead } from './shell_inbox';

const EMPTY: Inbox = { items: [], unreadCount: 0 };

/** How a frame tells a failed read mark: `failedOne` only runs when no answer came. */
export type MarkReadTelling = {
  failedOne: (result: ApiResult) => void;
  failedAll: (result: ApiResult) => void;
};

type Placement = { left: number; top: number };

/**
 * The bell of a role frame with its unread badge and the panel it anchors
 * below itself. The inbox is read once per frame; marks are online only.
 */
export function NotificationBell({
  role,
  telling,
  emptyNote,
  footer,
}: {
  role: SessionRole;
  telling: MarkReadTelling;
  emptyNote?: string;
  footer?: React.ReactNode;
}) {
  const app = useApp();
  const nav = useNavigator();
  const bell = useRef<HTMLButtonElement>(null);
  const inbox = useApiQuery(shellInboxRead).data ?? EMPTY;
  const [open, setOpen] = useState<Placement | null>(null);

  const change = (edit: (box: Inbox) => Inbox) => patchRead(app, shellInboxRead, edit);

  const toggle = () => {
    if (open) return setOpen(null);
    const box = bell.current?.getBoundingClientRect();
    if (!box) return;
    setOpen({ left: panelLeft(box.left, document.documentElement.clientWidth), top: box.bottom + 6 });
  };

  const markRead = async (row: PanelRow) => {
    if (!row.unread || row.id === null) return;
    const id = row.id;
    const result = await app.api.post(notificationPaths.markRead(id));
    if (result.ok) change((box) => markedRead(box, id, localIsoNow()));
    else if (result.statusCode === 0) telling.failedOne(result);
  };

  const markAll = async () => {
    const result = await app.api.post(notificationPaths.markAllRead());
    if (result.ok) change((box) => markedRead(box, null, localIsoNow()));
    else telling.failedAll(result);
  };

  const openRow = (row: PanelRow) => {
    markRead(row).catch((e: unknown) => logError('NOTIFICATION_MARK_READ_FAILED', e));
    setOpen(null);
    nav.go(resolveNotificationRoute(row.link, role));
  };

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
          <NotificationPanel
            style={{ left: open.left, top: open.top }}
            inbox={inbox}
            emptyNote={emptyNote}
            footer={footer}
            onOpen={openRow}
            onMarkAll={() => void markAll().catch((e: unknown) => logError('NOTIFICATION_MARK_ALL_FAILED', e))}
          />
        </>
      ) : null}
    </>
  );
}

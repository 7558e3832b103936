/*
 * Lays out the staff notification panel from an inbox and callbacks, keeping no state of its own.
 * Inbox items become display rows through `panelRowOf`, and clicks hand the row or the mark-all
 * request back to the caller, which does the requests and navigation. The unread count and the row
 * list are drawn independently of each other.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Inbox } from '../../services/api/endpoints/notifications';
import { Icon } from '../icons/icon';
import styles from './notification_panel.module.css';
import { PANEL_ROWS, type PanelRow, panelRowOf } from './shell_inbox';

/** The bell's panel: the header with the full unread count, the first rows, or the empty note. */
export function NotificationPanel({
  style,
  inbox,
  emptyNote,
  footer,
  onOpen,
  onMarkAll,
}: {
  style: CSSProperties;
  inbox: Inbox;
  emptyNote?: string;
  footer?: ReactNode;
  /**
   * Runs for read rows too, so the caller decides whether a mark is still needed.
   */
  onOpen: (row: PanelRow) => void;
  onMarkAll: () => void;
}) {
  // One instant shared by the rows of a render, so their relative times agree; it moves on only
  // when the panel renders again.
  const now = new Date();
  // Cut before mapping, in the inbox's order: of 12 items the first 8 are converted and listed.
  const rows = inbox.items.slice(0, PANEL_ROWS).map((item) => panelRowOf(item, now));
  // Taken from the inbox, not from the rows shown: a count of 120 with no items gives "120 unread"
  // and the "Mark read" button above the empty note.
  const count = inbox.unreadCount;
  return (
    <section className={styles.panel} style={style} aria-label="Notifications panel" data-testid="notification-panel">
      <div className={styles.head}>
        <h2 className={styles.title}>Notifications</h2>
        {count > 0 ? <span className={styles.chip}>{count} unread</span> : null}
        <span className={styles.grow} />
        {count > 0 ? (
          <button type="button" className={styles.markAll} onClick={onMarkAll}>
            Mark read
          </button>
        ) : null}
      </div>
      <hr className={styles.rule} />
      {rows.length > 0 ? (
        <ul className={styles.list}>
          {rows.map((row) => (
            <li key={row.key}>
              <button type="button" className={styles.row} onClick={() => onOpen(row)}>
                <span className={styles.square} aria-hidden="true">
                  <Icon name="bell" size={16} />
                </span>
                <span className={styles.text}>
                  <span className={styles.rowTitle}>{row.title}</span>
                  <span className={styles.message}>{row.message}</span>
                </span>
                <span className={styles.side}>
                  <span className={styles.time}>{row.time}</span>
                  {row.unread ? (
                    <span className={styles.dot} data-testid="unread-row-dot">
                      <span className={styles.hidden}>Unread</span>
                    </span>
                  ) : null}
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <div className={styles.empty}>
          <span className={styles.emptyCircle} aria-hidden="true">
            <Icon name="bell" size={22} />
          </span>
          <p className={styles.emptyTitle}>No notifications yet</p>
          {emptyNote ? <p className={styles.emptyNote}>{emptyNote}</p> : null}
        </div>
      )}
      {footer}
    </section>
  );
}

/*
 * Draws the drop-down list of notices under the bell. The inbox's items are split into unread and
 * read groups, each item is turned into a row with its time, and a press hands that row back to
 * the bell through `onOpen`. The panel holds no state of its own: marking as read, opening and
 * viewing all are callbacks, so what it shows changes only when a new inbox arrives.
 */
import type { Inbox, InboxItem } from '../../../services/api/endpoints/notifications';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import type { BellPanelProps } from '../../../widgets/role_shell/notification_bell';
import { isUnread, type PanelRow, panelRowOf } from '../../../widgets/role_shell/shell_inbox';
import { noticeLook } from '../notifications/notice_look';
import styles from './subscriber_shell.module.css';

/** Read notices the panel shows under "BEFORE THAT". */
export const EARLIER_ROWS = 5;
/**
 * The shell passes this to the bell as its panel width.
 */
export const SUBSCRIBER_PANEL_WIDTH = 340;

/** "NEW": every unread notice in list order; "BEFORE THAT": the first five read ones. */
export function panelGroups(inbox: Inbox): { fresh: InboxItem[]; earlier: InboxItem[] } {
  const fresh = inbox.items.filter((i) => isUnread(i.record));
  // The filter has to run before the cut. Were the first five items taken first, an inbox starting
  // with five unread notices would show no earlier ones at all.
  const earlier = inbox.items.filter((i) => !isUnread(i.record)).slice(0, EARLIER_ROWS);
  return { fresh, earlier };
}

export function SubscriberBellPanel({
  style,
  inbox,
  onOpen,
  onMarkAll,
  onViewAll,
}: BellPanelProps & { onViewAll: () => void }) {
  // One clock reading per render, so all row times are worked out against the same moment.
  const now = new Date();
  // This count comes from the inbox itself, not from the length of `fresh`; the pill and "Mark
  // read" follow it, while the groups follow the items.
  const count = inbox.unreadCount;
  const { fresh, earlier } = panelGroups(inbox);
  // A group with no items returns null, so its heading is not left standing alone.
  const group = (heading: string, items: InboxItem[]) =>
    items.length === 0 ? null : (
      <li>
        <h3 className={styles.groupHeading}>{heading}</h3>
        <ul className={styles.panelRows}>
          {items.map((item) => (
            <NoticeRow key={item.key} item={item} row={panelRowOf(item, now)} onOpen={onOpen} />
          ))}
        </ul>
      </li>
    );
  return (
    <section className={styles.panel} style={style} aria-label="Notifications panel" data-testid="notification-panel">
      <div className={styles.panelHead}>
        <h2 className={styles.panelTitle}>Notifications</h2>
        {count > 0 ? <span className={styles.pill}>{count} unread</span> : null}
        <span className={styles.grow} />
        {count > 0 ? (
          <button type="button" className={styles.link} onClick={onMarkAll}>
            Mark read
          </button>
        ) : null}
      </div>
      {inbox.items.length === 0 ? (
        <p className={styles.panelEmpty}>No notifications yet</p>
      ) : (
        <ul className={styles.panelList}>
          {group('NEW', fresh)}
          {group('BEFORE THAT', earlier)}
        </ul>
      )}
      <hr className={styles.rule} />
      <button type="button" className={styles.viewAll} onClick={onViewAll}>
        View all notifications {'\u00a0'}→
      </button>
    </section>
  );
}

function NoticeRow({ item, row, onOpen }: { item: InboxItem; row: PanelRow; onOpen: (row: PanelRow) => void }) {
  // The look's colour must be in six-digit hex form, because the square's background appends two
  // alpha digits to it: "#E02424" becomes "#E024241F", about 12% opaque.
  const look = noticeLook(item.record);
  return (
    <li>
      <button type="button" className={styles.noticeRow} onClick={() => onOpen(row)}>
        <span
          className={styles.noticeSquare}
          style={{ color: look.colour, background: `${look.colour}1F` }}
          aria-hidden="true"
        >
          <SvgGlyph glyph={look.glyph} size={16} strokeWidth={2} />
        </span>
        <span className={styles.noticeText}>
          <span className={styles.noticeTitle}>{look.title}</span>
          <span className={styles.noticeMessage}>{look.message}</span>
        </span>
        <span className={styles.noticeTime}>{row.time}</span>
      </button>
    </li>
  );
}

import { type AppNavigator, useNavigator } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import { useApiQuery } from '../../query/api_query';
import { inboxRead } from '../../services/api/endpoints/notifications';
import styles from './admin_header_actions.module.css';
import { MenuGlyph } from './menu_glyphs';

/**
 * Opens the subscriber search over the current page; no result is read from
 * it. The dashboard's search bar opens it through here too.
 */
export function pushAdminGlobalSearch(nav: AppNavigator): void {
  void nav.push(routes.adminSearch());
}

/**
 * The subscriber search and the notifications bell at the right end of an
 * administrator top bar. The bell's dot shows the unread count read when the
 * actions are made, and follows the inbox when it marks or deletes; a failed
 * read leaves it as it was and says nothing.
 */
export function AdminHeaderActions() {
  const nav = useNavigator();
  const unread = useApiQuery(inboxRead).data?.unreadCount ?? 0;

  return (
    <span className={styles.row}>
      <button
        type="button"
        className={styles.button}
        title="Search subscribers"
        aria-label="Search subscribers"
        onClick={() => pushAdminGlobalSearch(nav)}
      >
        <MenuGlyph name="search" size={22} />
      </button>
      <button
        type="button"
        className={styles.button}
        aria-label={unread > 0 ? 'Notifications, unread' : 'Notifications'}
        onClick={() => void nav.push(routes.adminNotifications())}
      >
        <MenuGlyph name="bell" size={22} />
        {unread > 0 ? <span className={styles.dot} data-testid="unread-dot" /> : null}
      </button>
    </span>
  );
}

import { useEffect, useState } from 'react';
import { useAppState } from '../../app_state_context';
import { type AppNavigator, useNavigator } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import styles from './admin_header_actions.module.css';
import { unreadCountOf } from './menu_counts';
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
 * administrator top bar. The bell's dot reflects the unread count read once,
 * when the actions are made; a failed read leaves it off and says nothing.
 */
export function AdminHeaderActions() {
  const app = useAppState();
  const nav = useNavigator();
  const [unread, setUnread] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when made
  useEffect(() => {
    let shown = true;
    void app.api.notifications().then((result) => {
      if (shown && result.ok) setUnread(unreadCountOf(result));
    });
    return () => {
      shown = false;
    };
  }, []);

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

/*
 * Frames an accountant page: `RoleShell` receives the role, tag, profile location, bell and bottom
 * bar, and the page's own content goes inside as children. The page passes `active` as a plain
 * string, which travels down to the bar and is compared there with the item keys. A string that
 * matches none of them leaves the whole bar unmarked and every item tappable. Taps leave through
 * the navigator, while the centre button opens the all-menu with that same navigator.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation/navigator';
import type { AppLocation } from '../../navigation/route_def';
import { routes } from '../../navigation/routes';
import { MenuGlyph, type MenuGlyphName } from '../../widgets/admin_shell/menu_glyphs';
import pageTabs from '../../widgets/role_shell/bottom_tabs.module.css';
import { ERROR_TELLING } from '../../widgets/role_shell/mark_read_telling';
import { NotificationBell } from '../../widgets/role_shell/notification_bell';
import { RoleShell } from '../../widgets/role_shell/role_shell';
import { showAccountantAllMenu } from './accountant_all_menu';
import styles from './accountant_shell.module.css';

/**
 * `key` is what a page's `active` is matched against, so the two must be spelled alike. `to` is a
 * function, so the location is built at the tap and not when the module loads.
 */
type BarItem = { key: string; label: string; icon: MenuGlyphName; to: () => AppLocation };

/**
 * Array order is the order on screen, with the menu button between the two lists.
 */
const LEFT: readonly BarItem[] = [
  { key: 'dashboard', label: 'Home', icon: 'house', to: () => routes.accountantDashboard() },
  { key: 'subscribers', label: 'Subscribers', icon: 'people', to: () => routes.accountantSubscribers() },
];
const RIGHT: readonly BarItem[] = [
  { key: 'billing', label: 'Billing', icon: 'receipt', to: () => routes.accountantBilling() },
  { key: 'reminders', label: 'Reminders', icon: 'alarm', to: () => routes.accountantReminders() },
];

function AccountantBottomBar({ active }: { active: string }) {
  const nav = useNavigator();
  const item = (it: BarItem) => {
    // The marked item gets no click handler, so tapping the current page does not navigate to it a
    // second time.
    const marked = it.key === active;
    return (
      <button
        key={it.key}
        type="button"
        className={marked ? `${styles.item} ${pageTabs.marked}` : styles.item}
        aria-current={marked ? 'page' : undefined}
        onClick={marked ? undefined : () => nav.go(it.to())}
      >
        <MenuGlyph name={it.icon} size={24} />
        <span>{it.label}</span>
      </button>
    );
  };
  return (
    <nav className={styles.bar} aria-label="Accountant pages">
      {LEFT.map(item)}
      <span className={styles.centre}>
        <button
          type="button"
          className={styles.menuButton}
          aria-label="Open all menu"
          onClick={() => void showAccountantAllMenu(nav)}
        >
          <MenuGlyph name="gridSquares" size={26} />
        </button>
      </span>
      {RIGHT.map(item)}
    </nav>
  );
}

/** Every accountant page's frame; `active` marks a bottom item when it is one of the four. */
export function AccountantShell({ active, children }: { active: string; children: ReactNode }) {
  return (
    <RoleShell
      userRole="accountant"
      tag="ACCOUNTANT"
      profile={routes.accountantProfile()}
      bell={<NotificationBell sessionRole="accountant" telling={ERROR_TELLING} />}
      bottom={<AccountantBottomBar active={active} />}
    >
      {children}
    </RoleShell>
  );
}

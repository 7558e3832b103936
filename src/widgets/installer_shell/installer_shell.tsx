/*
 * Builds the header and the bottom tabs of an installer page and hands both, with the page's body,
 * to the shared role shell. The name and avatar come from the app state, and every move goes
 * through the navigator. The bell supplies the inbox, the handlers and the position to a render
 * function here, which adds the installer's width and footer. The caller says which tab is current
 * by its key; the shell does not work it out from the location.
 */
import type { ReactNode } from 'react';
import { useAppState } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import type { AppLocation } from '../../navigation/route_def';
import { routes } from '../../navigation/routes';
import { avatarImageFor } from '../../utils/default_avatars';
import type { GlyphPathName } from '../icons/glyph_paths';
import { ScreenGlyph } from '../icons/svg_glyph';
import { ERROR_TELLING } from '../role_shell/mark_read_telling';
import { NotificationBell } from '../role_shell/notification_bell';
import { NotificationPanel } from '../role_shell/notification_panel';
import { RoleShell } from '../role_shell/role_shell';
import styles from './installer_shell.module.css';

/** The installer's panel is wider than the other frames'. */
export const INSTALLER_PANEL_WIDTH = 340;

/**
 * The key is matched against the shell's active value and also names the glyph in the DOM. The
 * filled glyph is drawn while the tab is current.
 */
type InstallerTab = { key: string; label: string; icon: GlyphPathName; filled: GlyphPathName; to: () => AppLocation };

/**
 * The tabs appear in this order. Zones has the same glyph in both states, so only its class and
 * aria-current tell that it is current.
 */
export const INSTALLER_TABS: readonly InstallerTab[] = [
  {
    key: 'dashboard',
    label: 'Dashboard',
    icon: 'dashboardTiles',
    filled: 'dashboardTilesFilled',
    // A function, so the location is built when the tab is tapped and not when the module loads.
    to: () => routes.installerDashboard(),
  },
  { key: 'tasks', label: 'My tasks', icon: 'lines', filled: 'doneAll', to: () => routes.installerTasks() },
  { key: 'zones', label: 'Zones', icon: 'hub', filled: 'hub', to: () => routes.installerZones() },
];

/** Every installer page's frame: the header with the picture, the name and the bell; the body; three tabs. */
export function InstallerShell({ active, children }: { active: string; children: ReactNode }) {
  const nav = useNavigator();
  const [name, avatar] = useAppState((a) => [a.userName, a.avatar] as const);
  const picture = avatarImageFor('installer', avatar);
  // The panel width is used twice and must agree: the bell gets it for placing the panel, and the
  // panel's style sets it after the spread so that it wins over any width in there. A blank name
  // shows "Installer" instead.
  const header = (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.picture}
        aria-label="My profile"
        onClick={() => nav.go(routes.installerProfile())}
      >
        {picture ? (
          <img
            src={picture.kind === 'uploaded' ? picture.url : picture.src}
            alt=""
            onError={(e) => {
              // Hides a picture that fails to load. The person glyph is drawn in either case, so
              // the button is not left empty.
              e.currentTarget.hidden = true;
            }}
          />
        ) : null}
        <ScreenGlyph glyph="person" name="person" size={22} color="#00657A" style={{ position: 'absolute' }} />
      </button>
      <span className={styles.who}>
        <span className={styles.caption}>Installer</span>
        <span className={styles.name}>{name.trim() === '' ? 'Installer' : name}</span>
      </span>
      <span className={styles.bell}>
        <NotificationBell
          sessionRole="installer"
          telling={ERROR_TELLING}
          panelWidth={INSTALLER_PANEL_WIDTH}
          panel={(p) => (
            <NotificationPanel
              style={{ ...p.style, width: INSTALLER_PANEL_WIDTH }}
              inbox={p.inbox}
              onOpen={p.onOpen}
              onMarkAll={p.onMarkAll}
              footer={
                <button
                  type="button"
                  className={styles.viewTasks}
                  onClick={() => {
                    // Closed explicitly, because going to the tasks need not unmount the shell,
                    // for instance when they are already the current page.
                    p.close();
                    nav.go(routes.installerTasks());
                  }}
                >
                  View my tasks →
                </button>
              }
            />
          )}
        />
      </span>
    </header>
  );
  const tabs = (
    <nav className={styles.tabs} aria-label="Installer pages">
      {INSTALLER_TABS.map((tab) => {
        // An active value that equals no key marks no tab, and all of them can then be tapped. The
        // marked tab gets no click handler, so tapping it does not navigate to the same page
        // again.
        const marked = tab.key === active;
        return (
          <button
            key={tab.key}
            type="button"
            className={marked ? `${styles.tab} ${styles.marked}` : styles.tab}
            aria-current={marked ? 'page' : undefined}
            onClick={marked ? undefined : () => nav.go(tab.to())}
          >
            <ScreenGlyph glyph={marked ? tab.filled : tab.icon} name={tab.key} size={22} />
            <span>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
  return (
    <RoleShell header={header} bottom={tabs}>
      {children}
    </RoleShell>
  );
}

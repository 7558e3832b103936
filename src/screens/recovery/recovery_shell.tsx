/*
 * Wraps each recovery page in the shared role frame, adding the officer's tag, profile link,
 * notification bell and bottom tabs. The page passes its key as active; the tab list is compared
 * with it to mark one tab, and the other tabs navigate when tapped. The bell's empty note and
 * footer are given here because their wording belongs to this role.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation/navigator';
import type { AppLocation } from '../../navigation/route_def';
import { routes } from '../../navigation/routes';
import { MenuGlyph, type MenuGlyphName } from '../../widgets/admin_shell/menu_glyphs';
import { Glyph } from '../../widgets/icons/more_glyphs';
import pageTabs from '../../widgets/role_shell/bottom_tabs.module.css';
import { CONNECTION_TELLING } from '../../widgets/role_shell/mark_read_telling';
import { NotificationBell } from '../../widgets/role_shell/notification_bell';
import { RoleShell } from '../../widgets/role_shell/role_shell';
import styles from './recovery_shell.module.css';

export type RecoveryTabKey = 'dashboard' | 'recovery' | 'billing';

/**
 * Tabs appear in this order. Each location is a function, so it is built when the tab is tapped
 * rather than when the module loads.
 */
const TABS: readonly {
  key: RecoveryTabKey;
  label: string;
  icon: MenuGlyphName | 'checkCircle';
  to: () => AppLocation;
}[] = [
  { key: 'dashboard', label: 'Dashboard', icon: 'gridSquares', to: () => routes.recoveryDashboard() },
  { key: 'recovery', label: 'Recovery', icon: 'banknotes', to: () => routes.recoveryPanel() },
  { key: 'billing', label: 'Paid', icon: 'checkCircle', to: () => routes.recoveryBilling() },
];

const CAUGHT_UP = "You're all caught up! Collection sync alerts and system broadcasts will appear here.";

/**
 * Handed to the bell as its footer; it shows in an empty panel too.
 */
function PanelFooter() {
  return (
    <div className={styles.footer}>
      <hr className={styles.rule} />
      <p className={styles.note}>
        <Glyph name="error" size={16} />
        <span>
          Verified payment receipts and invoice creations are dispatched directly to central administration and the
          customer's WhatsApp.
        </span>
      </p>
    </div>
  );
}

/** Every recovery officer page's frame; `active` marks a tab when it is one of theirs. */
export function RecoveryShell({ active, children }: { active: string; children: ReactNode }) {
  const nav = useNavigator();
  return (
    <RoleShell
      userRole="recovery_officer"
      tag="RECOVERY OFFICER"
      profile={routes.recoveryProfile()}
      bell={
        <NotificationBell
          sessionRole="recovery_officer"
          telling={CONNECTION_TELLING}
          emptyNote={CAUGHT_UP}
          footer={<PanelFooter />}
        />
      }
      bottom={
        <nav className={pageTabs.tabs} aria-label="Recovery pages">
          {TABS.map((tab) => {
            // The marked tab gets no click handler, so tapping the page already open does not
            // navigate again. With active 'billing', Paid is marked while Dashboard and Recovery
            // still react; with 'profile', no key matches and all three do.
            const marked = tab.key === active;
            return (
              <button
                key={tab.key}
                type="button"
                className={marked ? `${pageTabs.tab} ${pageTabs.marked}` : pageTabs.tab}
                aria-current={marked ? 'page' : undefined}
                onClick={marked ? undefined : () => nav.go(tab.to())}
              >
                {tab.icon === 'checkCircle' ? (
                  <Glyph name="checkCircle" size={22} />
                ) : (
                  <MenuGlyph name={tab.icon} size={22} />
                )}
                <span>{tab.label}</span>
              </button>
            );
          })}
        </nav>
      }
    >
      {children}
    </RoleShell>
  );
}

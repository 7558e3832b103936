/*
 * Wraps a subscriber page in the shared role shell and fills the shell's slots: the bell with its
 * panel, the connection strip, an optional floating button and the bottom tabs. The page says
 * which tab it belongs to, and the tab bar marks that one and makes the others navigate. Links
 * from notices pass through a small filter that decides whether the bell leaves the page at all.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../navigation/navigator';
import type { AppLocation } from '../../../navigation/route_def';
import { routes } from '../../../navigation/routes';
import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import pageTabs from '../../../widgets/role_shell/bottom_tabs.module.css';
import { CONNECTION_TELLING } from '../../../widgets/role_shell/mark_read_telling';
import { NotificationBell } from '../../../widgets/role_shell/notification_bell';
import { RoleShell } from '../../../widgets/role_shell/role_shell';
import { ConnectionStrip } from './connection_strip';
import { SUBSCRIBER_PANEL_WIDTH, SubscriberBellPanel } from './subscriber_bell_panel';

/**
 * A new key needs an entry in `TABS` as well; the type alone adds no button.
 */
export type SubscriberTabKey = 'home' | 'billing' | 'package' | 'complaints' | 'profile';

/**
 * The order here is the order on screen. Each `to` is a function, so its location is built at the
 * press and not when the module loads.
 */
const TABS: readonly { key: SubscriberTabKey; label: string; glyph: GlyphPathName; to: () => AppLocation }[] = [
  { key: 'home', label: 'Home', glyph: 'house', to: () => routes.subscriberHome() },
  { key: 'billing', label: 'Billing', glyph: 'receipt', to: () => routes.subscriberBilling() },
  { key: 'package', label: 'Package', glyph: 'inventory', to: () => routes.subscriberPackage() },
  { key: 'complaints', label: 'Complaints', glyph: 'supportAgent', to: () => routes.subscriberComplaints() },
  { key: 'profile', label: 'Profile', glyph: 'person', to: () => routes.subscriberProfile() },
];

/** The bell follows only links about bills or the package; any other stays on the page. */
export function bellRouteFor(link: string): AppLocation | null {
  // Billing is tested first, so a link holding both words, such as "/subscriber/billing/package",
  // goes to the bills. The match is a case-sensitive substring test, and an empty link matches
  // neither word and gives null.
  if (link.includes('billing')) return routes.subscriberBilling();
  if (link.includes('package')) return routes.subscriberPackage();
  return null;
}

/** Every subscriber page's frame: the bar, the connection strip, the body and five tabs. */
export function SubscriberShell({
  tab,
  fab,
  children,
}: {
  /**
   * Compared with each tab's key to find the marked one.
   */
  tab: SubscriberTabKey;
  fab?: ReactNode;
  children: ReactNode;
}) {
  const nav = useNavigator();
  return (
    <RoleShell
      userRole="subscriber"
      tag="SUBSCRIBER"
      profile={routes.subscriberProfile()}
      bell={
        <NotificationBell
          sessionRole="subscriber"
          telling={CONNECTION_TELLING}
          panelWidth={SUBSCRIBER_PANEL_WIDTH}
          routeFor={bellRouteFor}
          panel={(props) => (
            <SubscriberBellPanel
              {...props}
              onViewAll={() => {
                // The panel is closed before the notifications page is pushed, so it is not left
                // open by the move. This is a push, whereas the tabs use `go`.
                props.close();
                void nav.push(routes.subscriberNotifications());
              }}
            />
          )}
        />
      }
      strip={<ConnectionStrip />}
      fab={fab}
      bottom={
        <nav className={pageTabs.tabs} aria-label="Subscriber pages">
          {TABS.map((t) => {
            // The marked tab gets no press handler, so pressing the page's own tab does not
            // navigate again.
            const marked = t.key === tab;
            return (
              <button
                key={t.key}
                type="button"
                className={marked ? `${pageTabs.greyTab} ${pageTabs.marked}` : pageTabs.greyTab}
                aria-current={marked ? 'page' : undefined}
                onClick={marked ? undefined : () => nav.go(t.to())}
              >
                <SvgGlyph glyph={t.glyph} size={22} strokeWidth={marked ? 2.4 : 1.8} />
                <span>{t.label}</span>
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

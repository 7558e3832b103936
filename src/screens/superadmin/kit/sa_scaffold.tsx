/*
 * Draws the frame around a console page: the top bar, the body and the row of tabs at the bottom.
 * The page itself says which tab is selected; nothing here derives it from the current location.
 * Both the back arrow and the tabs move through the navigator from context, so the frame must be
 * rendered where useNavigator can find one. SaBarAction is a button in the bar's style that a page
 * can pass in through actions.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../navigation/navigator';
import type { AppLocation } from '../../../navigation/route_def';
import { routes } from '../../../navigation/routes';
import { SaGlyph, type SaGlyphName } from './sa_glyphs';
import styles from './sa_kit.module.css';

/**
 * The keys that tie a page to its tab. A new key also needs an entry in SA_TABS, or no tab will be
 * marked as selected for it.
 */
export type SaTab = 'dashboard' | 'providers' | 'releases' | 'settings';

/**
 * The route is kept as a function and called only when the tab is pressed.
 */
type SaTabDef = { tab: SaTab; label: string; icon: SaGlyphName; selectedIcon: SaGlyphName; route: () => AppLocation };

/**
 * The order here is the order on the bar. Each tab value also serves as the React key, so it must
 * stay unique.
 */
export const SA_TABS: readonly SaTabDef[] = [
  {
    tab: 'dashboard',
    label: 'Dashboard',
    icon: 'dashboard',
    selectedIcon: 'dashboardFilled',
    route: routes.saDashboard,
  },
  {
    tab: 'providers',
    label: 'Providers',
    icon: 'buildings',
    selectedIcon: 'buildingsFilled',
    route: routes.saProviders,
  },
  {
    tab: 'releases',
    label: 'App update',
    icon: 'systemUpdate',
    selectedIcon: 'systemUpdateFilled',
    route: routes.saReleases,
  },
  { tab: 'settings', label: 'Settings', icon: 'settings', selectedIcon: 'settingsFilled', route: routes.saSettings },
];

type SaScaffoldProps = {
  title: string;
  caption: string;
  /**
   * A page deeper than a tab's own address names the tab it belongs to, as a single provider's
   * page does with "providers".
   */
  selectedTab: SaTab;
  children: ReactNode;
  /**
   * Shown at the end of the bar; when left out, its wrapper is not rendered either.
   */
  actions?: ReactNode;
  back?: boolean;
  /**
   * Written to the data-screen attribute of the frame; when undefined, React leaves the attribute
   * out.
   */
  screen?: string;
};

/** The console's page frame: a flat white bar with caption and title, the body, the console's tabs. */
export function SaScaffold({ title, caption, selectedTab, children, actions, back = false, screen }: SaScaffoldProps) {
  const nav = useNavigator();
  // Opened straight at its address there is nothing to pop: back leads to the provider list.
  const goBack = () => (nav.canPop() ? nav.pop() : nav.go(routes.saProviders()));
  return (
    <div className={styles.frame} data-screen={screen}>
      <header className={back ? `${styles.bar} ${styles.barWithBack}` : styles.bar}>
        {back ? (
          <button type="button" className={styles.iconButton} aria-label="Back" onClick={goBack}>
            <SaGlyph name="back" size={22} />
          </button>
        ) : null}
        <div className={styles.titleBlock}>
          <span className={styles.caption}>{caption}</span>
          <h1 className={styles.title}>{title}</h1>
        </div>
        {actions ? <div className={styles.actions}>{actions}</div> : null}
      </header>
      <div className={styles.body}>{children}</div>
      <SaBottomBar selectedTab={selectedTab} />
    </div>
  );
}

/** The console's four tabs; a tab replaces the location, the selected one does nothing. */
export function SaBottomBar({ selectedTab }: { selectedTab: SaTab }) {
  const nav = useNavigator();
  return (
    <nav className={styles.bottomBar} aria-label="Console">
      {SA_TABS.map((t) => {
        // Drives three things together: the selected class, aria-current for assistive technology,
        // and the filled icon in place of the outlined one.
        const selected = t.tab === selectedTab;
        return (
          <button
            key={t.tab}
            type="button"
            className={selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              // The selected tab stays pressable but is ignored here. On "/superadmin/providers/3"
              // with "providers" selected, pressing Providers does not lead back to the list.
              if (!selected) nav.go(t.route());
            }}
          >
            <span className={styles.tabIndicator}>
              <SaGlyph name={selected ? t.selectedIcon : t.icon} size={22} />
            </span>
            {t.label}
          </button>
        );
      })}
    </nav>
  );
}

/** A round icon button of the bar's actions, in the console's teal. */
export function SaBarAction({
  label,
  icon,
  disabled,
  onClick,
}: {
  label: string;
  icon: SaGlyphName;
  disabled?: boolean;
  onClick: () => void;
}) {
  // The glyph is decorative, so the label given here is the button's only accessible name.
  return (
    <button type="button" className={styles.iconButton} aria-label={label} disabled={disabled} onClick={onClick}>
      <SaGlyph name={icon} size={22} color="var(--sa-accent)" />
    </button>
  );
}

// The administrator's bottom navigation.
//
// How a screen mounts the shell: wrap the page in
//   <AdminShellFrame activeKey="home">…page content…</AdminShellFrame>
// (the dashboard passes "home", the subscriber import screen "subscribers",
// every other screen ""), which gives a scrolling body above the bar; or place
// <AdminBottomBar activeKey="" /> yourself as the last child of a full-height
// column. Screens with a top bar put <AdminHeaderActions /> at its right end
// (from ./admin_header_actions). Both need AppState and the app navigator
// above them, and sheets need the app's sheet host, all of which the app root
// provides.
import { memo, type ReactNode, useEffect, useRef } from 'react';
import { useApp } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import { routes } from '../../navigation/routes';
import { useListenable } from '../../utils/change_notifier';
import { logError } from '../../utils/log';
import styles from './admin_bottom_bar.module.css';
import { showAllMenu } from './all_pages_menu';
import { MenuCounts } from './menu_counts';
import { useMenuCountsAfterPageReads } from './menu_counts_query';
import { MenuGlyph } from './menu_glyphs';
import { CENTRE_ICONS, type MenuPage, menuPageByKey, menuPages } from './menu_pages';
import { MenuPrefs, menuScope } from './menu_prefs';

/** The bar is gone, or its page is covered by another one pushed over it. */
function outOfSight(el: HTMLElement | null): boolean {
  return el === null || el.closest('[data-top]')?.getAttribute('data-top') === 'false';
}

/**
 * Four page slots from the stored layout around the centre button that opens
 * the all-pages menu. A slot replaces the current location; a page chosen in
 * the menu opens over it. The badge counts are handed to the menu: the last
 * ones at once, read again once the page's own reads have answered (the
 * dashboard on the same page shares its read) and after each close of the
 * menu. What it shows comes from its own reads and the stored layout, so the
 * page re-rendering around it leaves it alone.
 */
export const AdminBottomBar = memo(function AdminBottomBar({ activeKey }: { activeKey: string }) {
  const app = useApp();
  const nav = useNavigator();
  const prefs = useListenable(MenuPrefs.instance);
  const countsQuery = useMenuCountsAfterPageReads();
  const counts = countsQuery.data ?? MenuCounts.empty;
  const barRef = useRef<HTMLElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the bar is made
  useEffect(() => {
    void MenuPrefs.instance.ensureLoaded(menuScope(app.adminId, app.userId));
  }, []);

  const openMenu = async () => {
    const toSubscribers = () => nav.go(routes.adminSubscribers());
    // The subscriber form for a new subscriber, pushed over this page.
    const addSubscriber = () => {
      nav.push(routes.adminSubscriberForm()).catch((e: unknown) => logError('SUBSCRIBER_FORM_OPEN_FAILED', e));
    };
    const outcome = await showAllMenu(nav, counts, addSubscriber, toSubscribers);
    // Only while this bar's page is still the top one: under a pushed page, or once gone, the counts stay.
    if (outcome !== 'pushed' && !outOfSight(barRef.current)) void countsQuery.refetch();
  };

  const slots = prefs.bottom.map((key) => menuPageByKey(key) ?? homePage());
  const icon = CENTRE_ICONS[prefs.icon] ?? CENTRE_ICONS[0] ?? 'gridSquares';
  const slot = (page: MenuPage | undefined, i: number) =>
    page ? (
      <Slot
        key={`${i}-${page.key}`}
        page={page}
        active={page.key === activeKey}
        onTap={() => nav.go(page.route ?? routes.adminDashboard())}
      />
    ) : (
      <span key={`empty-${i}`} className={styles.cell} />
    );
  return (
    <nav
      className={styles.bar}
      ref={barRef}
      aria-label="Administrator pages"
      data-testid="admin-bottom-bar"
      data-counts={countsQuery.data === undefined ? 'pending' : 'loaded'}
    >
      <div className={styles.row}>
        {slot(slots[0], 0)}
        {slot(slots[1], 1)}
        <span className={styles.cell}>
          <button
            type="button"
            className={styles.centre}
            aria-label="Open all menu"
            data-icon={icon}
            onClick={() => void openMenu()}
          >
            <MenuGlyph name={icon} size={26} color="#ffffff" />
          </button>
        </span>
        {slot(slots[2], 2)}
        {slot(slots[3], 3)}
      </div>
    </nav>
  );
});

function homePage(): MenuPage {
  const home = menuPages[0];
  if (!home) throw new Error('the menu table has no pages');
  return home;
}

function Slot({ page, active, onTap }: { page: MenuPage; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={active ? `${styles.cell} ${styles.slot} ${styles.active}` : `${styles.cell} ${styles.slot}`}
      aria-current={active ? 'page' : undefined}
      onClick={onTap}
    >
      <MenuGlyph name={page.icon} size={24} />
      <span className={styles.label}>{page.shortLabel ?? page.label}</span>
    </button>
  );
}

/** A full-height administrator page: the content scrolls above the bottom bar. */
export function AdminShellFrame({ activeKey, children }: { activeKey: string; children?: ReactNode }) {
  return (
    <div className={styles.frame}>
      <div className={styles.frameBody}>{children}</div>
      <AdminBottomBar activeKey={activeKey} />
    </div>
  );
}

/*
 * Builds the administrator's all-pages sheet and carries out what was tapped in it. A tap hands
 * its choice to showAllMenu through onChoose and closes the sheet; only then does showAllMenu push
 * the route or run the callback. Inside, page keys are looked up in the page table, turned into
 * tiles with colours and badge numbers, grouped, and filtered by the search text on each render.
 * The footer stands apart from that path: it shows the app version and logs out by itself.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useApp } from '../../app_state_context';
import type { AppNavigator } from '../../navigation/navigator';
import { useNavigator } from '../../navigation/navigator';
import type { AppLocation } from '../../navigation/route_def';
import { routes } from '../../navigation/routes';
import { platform } from '../../platform';
import { useListenable } from '../../utils/change_notifier';
import { logError } from '../../utils/log';
import { showAdminCardSheet } from '../admin/admin_card_sheet';
import { useAdminSheetClose } from '../admin/admin_sheet_host';
import { UpdateMenuFooterBox } from '../update_status_strip';
import styles from './all_pages_menu.module.css';
import type { MenuCounts } from './menu_counts';
import { MenuGlyph, type MenuGlyphName } from './menu_glyphs';
import { MENU_TONES, type MenuPage, menuPageByKey } from './menu_pages';
import { MenuPrefs } from './menu_prefs';

/** A chosen page opens this long after the sheet has closed, once its slide-out is under way. */
export const MENU_PUSH_DELAY_MS = 280;

/** What the sheet closed with: a page to push, or one of the two quick actions. */
export type MenuChoice = { readonly route: AppLocation } | { readonly run: () => void };

/** What showAllMenu did after the sheet closed. */
export type MenuOutcome = 'pushed' | 'ran' | 'none';

/** A badge's text: the number up to 99, "99+" from 100. */
export function badgeText(n: number): string {
  return n >= 100 ? '99+' : String(n);
}

/**
 * Opens the all-pages menu. Resolves once it has closed and its choice, if
 * any, has been carried out: a page is pushed over the current one, an action
 * runs, each 280 ms after the sheet closed.
 */
export async function showAllMenu(
  nav: AppNavigator,
  counts: MenuCounts,
  onAddSubscriber: () => void,
  onGenerateBill: () => void,
): Promise<MenuOutcome> {
  // An object rather than a plain variable: the value is written inside a callback, and TypeScript
  // would keep a plain `let` narrowed to null at the check below.
  const picked: { choice: MenuChoice | null } = { choice: null };
  const sheet = (
    <AllMenuSheet
      counts={counts}
      onAddSubscriber={onAddSubscriber}
      onGenerateBill={onGenerateBill}
      onChoose={(c) => {
        picked.choice = c;
      }}
    />
  );
  await showAdminCardSheet(sheet);
  const chosen = picked.choice;
  // Closed without a tile, by the close button or Log out for instance: nothing to wait for.
  if (chosen === null) return 'none';
  await new Promise((r) => setTimeout(r, MENU_PUSH_DELAY_MS));
  // The two shapes of MenuChoice share no field, so the presence of `route` tells them apart.
  if ('route' in chosen) {
    void nav.push(chosen.route);
    return 'pushed';
  }
  chosen.run();
  return 'ran';
}

/**
 * One tile, ready to draw: `color` paints the glyph, `tint` the area behind it, and a `badge` of 0
 * draws no badge.
 */
interface MenuItem {
  readonly label: string;
  readonly icon: MenuGlyphName;
  readonly color: string;
  readonly tint: string;
  readonly badge: number;
  readonly choice: MenuChoice;
}

interface MenuGroup {
  readonly title: string;
  readonly items: readonly MenuItem[];
}

/**
 * Page keys of the fixed groups, in tile order. Each must match a key in menuPages exactly:
 * pagesOf drops an unknown one without an error, so a misspelt key just loses its tile. 'home' is
 * in none of the three lists, so its tile shows only when the preferences' top keys hold it.
 */
const MONEY = ['recovery', 'reminders', 'expiry', 'sms', 'billing', 'expenses', 'petty', 'channels'];
const FIELD_WORK = ['subscribers', 'complaints', 'installations', 'tracking', 'areas', 'subdealers'];
const SETUP = ['packages', 'templates', 'staff', 'notifications', 'profile', 'settings', 'billdesign'];

/**
 * Billing shows the pending payments, not the unpaid invoices: `counts.unpaid` has no tile here.
 * Reminders shows the overdue invoices. A key without a case gives 0.
 */
function badgeFor(key: string, counts: MenuCounts): number {
  switch (key) {
    case 'reminders':
      return counts.overdue;
    case 'billing':
      return counts.pendingPayments;
    case 'complaints':
      return counts.openComplaints;
    case 'installations':
      return counts.pendingInstallations;
    case 'petty':
      return counts.pendingPettyCash;
    case 'notifications':
      return counts.unreadNotifications;
    default:
      return 0;
  }
}

interface Actions {
  readonly onGenerateBill: () => void;
  readonly onAddSubscriber: () => void;
}

/**
 * Turns a table row into a tile. The two callback actions are told by key, as their rows carry no
 * route; 'act_payment' and 'act_expense' have one and open it like ordinary pages. The dashboard
 * is the fallback for a row with neither a route nor a callback.
 */
function fromPage(page: MenuPage, counts: MenuCounts, actions: Actions): MenuItem {
  const choice: MenuChoice =
    page.key === 'act_bill'
      ? { run: actions.onGenerateBill }
      : page.key === 'act_subscriber'
        ? { run: actions.onAddSubscriber }
        : { route: page.route ?? routes.adminDashboard() };
  return {
    label: page.label,
    icon: page.icon,
    color: page.color,
    tint: page.tint,
    badge: badgeFor(page.key, counts),
    choice,
  };
}

function pagesOf(keys: readonly string[], counts: MenuCounts, actions: Actions): MenuItem[] {
  const out: MenuItem[] = [];
  for (const key of keys) {
    const page = menuPageByKey(key);
    if (page) out.push(fromPage(page, counts, actions));
  }
  return out;
}

/**
 * For destinations that have no row in the page table, so no key leads to them and they carry no
 * badge.
 */
function extra(label: string, icon: MenuGlyphName, tone: keyof typeof MENU_TONES, route: AppLocation): MenuItem {
  return { label, icon, ...MENU_TONES[tone], badge: 0, choice: { route } };
}

/**
 * Only the first group depends on `top`. A page named there also stays in its own group, so one
 * label can occur twice; searched() then keeps the Quick add tile, which comes first.
 */
function groupsOf(top: readonly string[], counts: MenuCounts, actions: Actions): MenuGroup[] {
  return [
    { title: 'Quick add', items: pagesOf(top, counts, actions) },
    { title: 'Money', items: pagesOf(MONEY, counts, actions) },
    { title: 'Field work', items: pagesOf(FIELD_WORK, counts, actions) },
    {
      title: 'Setup',
      items: [
        ...pagesOf(SETUP, counts, actions),
        extra('Customize Menus', 'dashboardEdit', 'slate', routes.adminMenuSettings()),
        extra('Notifications Setup', 'bellRinging', 'slate', routes.adminNotificationSettings()),
        extra('Report a Problem', 'beetle', 'red', routes.reportProblem({ from: 'menu' })),
      ],
    },
  ];
}

/** Tiles whose label contains the query, the first of each label only, as one "Results" group. */
function searched(groups: readonly MenuGroup[], query: string): MenuGroup[] {
  // Trimmed and lower-cased, so " BILL " becomes "bill" and, with the default top keys, keeps
  // Generate bill, Billing and Bill Design in that order.
  const q = query.trim().toLowerCase();
  if (q === '') return [...groups];
  const seen = new Set<string>();
  const kept: MenuItem[] = [];
  for (const item of groups.flatMap((g) => g.items)) {
    if (!item.label.toLowerCase().includes(q) || seen.has(item.label)) continue;
    seen.add(item.label);
    kept.push(item);
  }
  return kept.length > 0 ? [{ title: 'Results', items: kept }] : [];
}

interface AllMenuSheetProps extends Actions {
  readonly counts: MenuCounts;
  readonly onChoose: (choice: MenuChoice) => void;
}

/** The sheet's content: title, search, the groups of tiles and the footer. Shows the counts it was opened with. */
export function AllMenuSheet({ counts, onGenerateBill, onAddSubscriber, onChoose }: AllMenuSheetProps) {
  const prefs = useListenable(MenuPrefs.instance);
  const closeSheet = useAdminSheetClose();
  const [query, setQuery] = useState('');
  const close = () => closeSheet?.();
  const choose = (choice: MenuChoice) => {
    // The choice is stored before the close begins, since closing is what lets showAllMenu go on
    // to read it.
    onChoose(choice);
    close();
  };
  const groups = searched(groupsOf(prefs.top, counts, { onGenerateBill, onAddSubscriber }), query);
  const nothing = query.trim() !== '' && groups.length === 0;
  return (
    <div className={styles.root} data-testid="all-menu">
      <div className={styles.titleRow}>
        <h2 className={styles.title}>All menu</h2>
        <button type="button" className={styles.close} aria-label="Close menu" onClick={close}>
          <MenuGlyph name="chevronDown" size={22} />
        </button>
      </div>
      <label className={styles.search}>
        <MenuGlyph name="search" size={20} color="var(--admin-hint)" />
        <input
          className={styles.searchInput}
          type="search"
          value={query}
          placeholder="Search a page, e.g. expenses"
          aria-label="Search a page"
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      {nothing ? <p className={styles.nothing}>{`No page matches "${query}".`}</p> : null}
      {groups.map((group) => (
        <section key={group.title} className={styles.group} aria-label={group.title}>
          <h3 className={styles.groupTitle}>{group.title.toUpperCase()}</h3>
          <div className={styles.grid}>
            {group.items.map((item) => (
              <MenuTile key={`${group.title}-${item.label}`} item={item} onTap={() => choose(item.choice)} />
            ))}
          </div>
        </section>
      ))}
      <MenuFooter closeSheet={close} />
    </div>
  );
}

function MenuTile({ item, onTap }: { item: MenuItem; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="menu-tile">
      <span className={styles.tileIcon} style={{ background: item.tint, color: item.color }}>
        <MenuGlyph name={item.icon} size={25} />
        {item.badge > 0 ? <Badge n={item.badge} /> : null}
      </span>
      <span className={styles.tileLabel}>{item.label}</span>
    </button>
  );
}

function Badge({ n }: { n: number }): ReactNode {
  return (
    <span className={styles.badge} data-testid="menu-badge">
      {badgeText(n)}
    </span>
  );
}

function MenuFooter({ closeSheet }: { closeSheet: () => void }) {
  const app = useApp();
  const nav = useNavigator();
  // Empty until the package info arrives, and for good if that read fails; the footer box gets
  // null for it.
  const [version, setVersion] = useState('');
  useEffect(() => {
    // The package info can arrive after the sheet is gone; this flag, cleared on unmount, keeps a
    // late answer from setting state.
    let shown = true;
    platform()
      .deviceInfo.packageInfo()
      .then(
        (info) => {
          if (shown) setVersion(`v${info.versionName}`);
        },
        (e: unknown) => logError('MENU_VERSION_UNKNOWN', e),
      );
    return () => {
      shown = false;
    };
  }, []);
  const logOut = async () => {
    // The sheet closes first, with no choice recorded, so showAllMenu returns 'none' while this
    // function carries on with the `app` and `nav` it already holds.
    closeSheet();
    try {
      await app.logout();
    } catch (e) {
      // Not rethrown, so the session check below still decides where to go after a failure.
      logError('MENU_LOGOUT_FAILED', e);
    }
    // A logout the user called off (unsent changes) or that failed keeps them where they were.
    if (!app.isLoggedIn) nav.go(routes.login());
  };
  return (
    <div className={styles.footer}>
      <div className={styles.updateBox}>
        <UpdateMenuFooterBox version={version === '' ? null : version} closeSheet={closeSheet} />
      </div>
      <button type="button" className={styles.logout} onClick={() => void logOut()}>
        <MenuGlyph name="logout" size={18} />
        <span>Log out</span>
      </button>
    </div>
  );
}

import type { MenuGlyphName } from './menu_glyphs';

/** One page (or quick action) of the administrator's navigation. */
export interface MenuPage {
  readonly key: string;
  readonly label: string;
  readonly icon: MenuGlyphName;
  readonly color: string;
  readonly tint: string;
  /** Absent for the two quick actions that run a callback instead of opening a page. */
  readonly route?: string;
  /** The name where space is short (the bottom bar); absent means `label`. */
  readonly shortLabel?: string;
}

export interface MenuTone {
  readonly color: string;
  readonly tint: string;
}

export const MENU_TONES = {
  teal: { color: '#00657A', tint: '#E0F2FE' },
  amber: { color: '#B45309', tint: '#FEF3C7' },
  green: { color: '#047857', tint: '#D1FAE5' },
  red: { color: '#B91C1C', tint: '#FEE2E2' },
  slate: { color: '#334155', tint: '#E2E8F0' },
  pink: { color: '#BE185D', tint: '#FCE7F3' },
  violet: { color: '#6D28D9', tint: '#EDE9FE' },
} as const satisfies Record<string, MenuTone>;

type ToneName = keyof typeof MENU_TONES;

function page(
  key: string,
  label: string,
  shortLabel: string | null,
  route: string | null,
  icon: MenuGlyphName,
  tone: ToneName,
): MenuPage {
  return {
    key,
    label,
    icon,
    ...MENU_TONES[tone],
    ...(route !== null ? { route } : {}),
    ...(shortLabel !== null ? { shortLabel } : {}),
  };
}

/**
 * Every administrator page, in this order: lookups take the first match and
 * the customisation screen lists candidates in table order. The last four are
 * the quick actions.
 */
export const menuPages: readonly MenuPage[] = [
  page('home', 'Home', null, '/admin/dashboard', 'house', 'teal'),
  page('subscribers', 'Subscribers', null, '/admin/subscribers', 'people', 'teal'),
  page('billing', 'Billing', null, '/admin/billing', 'receipt', 'teal'),
  page('reminders', 'Wasooli Reminders', 'Reminders', '/admin/reminders', 'alarm', 'amber'),
  page('recovery', 'Recovery Panel', 'Recovery', '/admin/recovery', 'wallet', 'green'),
  page('expiry', 'Expiry Reminders', 'Expiry', '/admin/expiry-reminders', 'bellRinging', 'red'),
  page('sms', 'SMS Log', null, '/admin/sms-log', 'sms', 'teal'),
  page('expenses', 'Expenses', null, '/admin/expenses', 'banknotes', 'slate'),
  page('petty', 'Petty Cash', null, '/admin/petty-cash', 'piggyBank', 'pink'),
  page('channels', 'Payment Channels', 'Channels', '/admin/payment-methods', 'card', 'violet'),
  page('complaints', 'Complaints', null, '/admin/complaints', 'headset', 'red'),
  page('installations', 'Installations', 'Installs', '/admin/installations', 'tools', 'violet'),
  page('tracking', 'Live Staff Tracking', 'Tracking', '/admin/tracking', 'mapPin', 'green'),
  page('areas', 'Areas & Zones', 'Areas', '/admin/areas', 'foldedMap', 'amber'),
  page('subdealers', 'Sub-Dealers', null, '/admin/subdealers', 'hub', 'slate'),
  page('packages', 'Packages', null, '/admin/packages', 'speedometer', 'teal'),
  page('templates', 'WhatsApp Templates', 'Templates', '/admin/whatsapp-templates', 'chat', 'green'),
  page('staff', 'Staff Access', 'Staff', '/admin/staff', 'shieldPerson', 'violet'),
  page('notifications', 'Notifications', 'Alerts', '/admin/notifications', 'bell', 'red'),
  page('profile', 'Profile', null, '/admin/profile', 'person', 'slate'),
  page('settings', 'App Settings', 'Settings', '/admin/app-settings', 'sliders', 'slate'),
  page('billdesign', 'Bill Design', null, '/admin/bill-design', 'receipt', 'slate'),
  page('act_payment', 'Record payment', null, '/admin/recovery', 'wallet', 'green'),
  page('act_bill', 'Generate bill', null, null, 'receipt', 'teal'),
  page('act_subscriber', 'Add subscriber', null, null, 'personAdd', 'violet'),
  page('act_expense', 'Add expense', null, '/admin/expenses', 'banknotes', 'slate'),
];

/** The first row whose key equals `key` exactly (case matters), or null. */
export function menuPageByKey(key: string): MenuPage | null {
  return menuPages.find((p) => p.key === key) ?? null;
}

/** The centre button's six icons, by the layout's icon index. */
export const CENTRE_ICONS: readonly MenuGlyphName[] = ['gridSquares', 'gridDots', 'lines', 'plus', 'bolt', 'tiles'];

export const DEFAULT_BOTTOM_KEYS: readonly string[] = ['home', 'subscribers', 'billing', 'reminders'];
export const DEFAULT_TOP_KEYS: readonly string[] = ['act_payment', 'act_bill', 'act_subscriber', 'act_expense'];

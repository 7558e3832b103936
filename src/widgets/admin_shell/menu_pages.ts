import type { AppLocation } from '../../navigation/route_def';
import { routes } from '../../navigation/routes';
import type { MenuGlyphName } from './menu_glyphs';

/** One page (or quick action) of the administrator's navigation. */
export interface MenuPage {
  readonly key: string;
  readonly label: string;
  readonly icon: MenuGlyphName;
  readonly color: string;
  readonly tint: string;
  /** Absent for the two quick actions that run a callback instead of opening a page. */
  readonly route?: AppLocation;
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
  route: AppLocation | null,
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
  page('home', 'Home', null, routes.adminDashboard(), 'house', 'teal'),
  page('subscribers', 'Subscribers', null, routes.adminSubscribers(), 'people', 'teal'),
  page('billing', 'Billing', null, routes.adminBilling(), 'receipt', 'teal'),
  page('reminders', 'Wasooli Reminders', 'Reminders', routes.adminReminders(), 'alarm', 'amber'),
  page('recovery', 'Recovery Panel', 'Recovery', routes.adminRecovery(), 'wallet', 'green'),
  page('expiry', 'Expiry Reminders', 'Expiry', routes.adminExpiryReminders(), 'bellRinging', 'red'),
  page('sms', 'SMS Log', null, routes.adminSmsLog(), 'sms', 'teal'),
  page('expenses', 'Expenses', null, routes.adminExpenses(), 'banknotes', 'slate'),
  page('petty', 'Petty Cash', null, routes.adminPettyCash(), 'piggyBank', 'pink'),
  page('channels', 'Payment Channels', 'Channels', routes.adminPaymentMethods(), 'card', 'violet'),
  page('complaints', 'Complaints', null, routes.adminComplaints(), 'headset', 'red'),
  page('installations', 'Installations', 'Installs', routes.adminInstallations(), 'tools', 'violet'),
  page('tracking', 'Live Staff Tracking', 'Tracking', routes.adminTracking(), 'mapPin', 'green'),
  page('areas', 'Areas & Zones', 'Areas', routes.adminAreas(), 'foldedMap', 'amber'),
  page('subdealers', 'Sub-Dealers', null, routes.adminSubdealers(), 'hub', 'slate'),
  page('packages', 'Packages', null, routes.adminPackages(), 'speedometer', 'teal'),
  page('templates', 'WhatsApp Templates', 'Templates', routes.adminWhatsappTemplates(), 'chat', 'green'),
  page('staff', 'Staff Access', 'Staff', routes.adminStaff(), 'shieldPerson', 'violet'),
  page('notifications', 'Notifications', 'Alerts', routes.adminNotifications(), 'bell', 'red'),
  page('profile', 'Profile', null, routes.adminProfile(), 'person', 'slate'),
  page('settings', 'App Settings', 'Settings', routes.adminAppSettings(), 'sliders', 'slate'),
  page('billdesign', 'Bill Design', null, routes.adminBillDesign(), 'receipt', 'slate'),
  page('act_payment', 'Record payment', null, routes.adminRecovery(), 'wallet', 'green'),
  page('act_bill', 'Generate bill', null, null, 'receipt', 'teal'),
  page('act_subscriber', 'Add subscriber', null, null, 'personAdd', 'violet'),
  page('act_expense', 'Add expense', null, routes.adminExpenses(), 'banknotes', 'slate'),
];

/** The first row whose key equals `key` exactly (case matters), or null. */
export function menuPageByKey(key: string): MenuPage | null {
  return menuPages.find((p) => p.key === key) ?? null;
}

/** The centre button's six icons, by the layout's icon index. */
export const CENTRE_ICONS: readonly MenuGlyphName[] = ['gridSquares', 'gridDots', 'lines', 'plus', 'bolt', 'tiles'];

export const DEFAULT_BOTTOM_KEYS: readonly string[] = ['home', 'subscribers', 'billing', 'reminders'];
export const DEFAULT_TOP_KEYS: readonly string[] = ['act_payment', 'act_bill', 'act_subscriber', 'act_expense'];

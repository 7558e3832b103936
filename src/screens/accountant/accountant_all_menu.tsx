/*
 * Draws the accountant's menu of further pages in a sheet and moves to the one chosen. A tile's
 * tap hands its location out through `onChoose` and then closes the sheet. `showAccountantAllMenu`
 * holds that choice until the sheet's promise settles, and only then navigates.
 */
import type { CSSProperties } from 'react';
import type { AppNavigator } from '../../navigation/navigator';
import type { AppLocation } from '../../navigation/route_def';
import { routes } from '../../navigation/routes';
import { showAdminCardSheet } from '../../widgets/admin/admin_card_sheet';
import { useAdminSheetClose } from '../../widgets/admin/admin_sheet_host';
import { MenuGlyph, type MenuGlyphName } from '../../widgets/admin_shell/menu_glyphs';
import styles from './accountant_all_menu.module.css';

/**
 * `ink` colours the glyph and `tint` the square behind it. `to` is a function, so the location is
 * built at the tap, not when the module loads.
 */
type Entry = { label: string; icon: MenuGlyphName; ink: string; tint: string; to: () => AppLocation };

const ENTRIES: readonly Entry[] = [
  {
    label: 'Payment Channels',
    icon: 'card',
    ink: '#334155',
    tint: '#f1f5f9',
    to: () => routes.accountantPaymentMethods(),
  },
  { label: 'WhatsApp Templates', icon: 'chat', ink: '#15803d', tint: '#dcfce7', to: () => routes.accountantWhatsapp() },
  { label: 'My Petty Cash', icon: 'wallet', ink: '#b45309', tint: '#fef3c7', to: () => routes.accountantPettyCash() },
  { label: 'Profile', icon: 'person', ink: '#00657a', tint: '#e6f2f5', to: () => routes.accountantProfile() },
];

function AccountantAllMenu({ onChoose }: { onChoose: (to: AppLocation) => void }) {
  const close = useAdminSheetClose();
  return (
    <div className={styles.card}>
      <h2 className={styles.title}>All menu</h2>
      <div className={styles.grid}>
        {ENTRIES.map((e) => (
          <button
            key={e.label}
            type="button"
            className={styles.tile}
            onClick={() => {
              // Recorded before the close, because the waiting caller reads the choice as soon as
              // the sheet has settled.
              onChoose(e.to());
              close?.();
            }}
          >
            <span className={styles.square} style={{ color: e.ink, background: e.tint } as CSSProperties}>
              <MenuGlyph name={e.icon} size={20} />
            </span>
            <span className={styles.label}>{e.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the accountant's all-pages menu; a chosen page replaces the current one once the sheet has closed. */
export async function showAccountantAllMenu(nav: AppNavigator): Promise<void> {
  // An object rather than a plain `let`: TypeScript would narrow a variable assigned only inside
  // the callback to `null` at the check below.
  const picked: { to: AppLocation | null } = { to: null };
  await showAdminCardSheet(
    <AccountantAllMenu
      onChoose={(to) => {
        picked.to = to;
      }}
    />,
  );
  // Still null when the sheet was closed without a choice; the current page then stays.
  if (picked.to !== null) nav.go(picked.to);
}

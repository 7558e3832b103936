import type { JsonMap } from '../../../utils/json';
import { asText } from '../../../utils/json';
import { AdminSheetHeader, showAdminCardSheet, useAdminSheetClose } from '../../../widgets/admin/admin_kit';
import styles from './subscriber_actions.module.css';
import { menuEntries } from './subscriber_actions_model';

/**
 * The card's "More actions", as a sheet of entries; resolves with the chosen
 * entry's value, or null when closed without one.
 */
export async function showCardMenu(record: JsonMap): Promise<string | null> {
  let chosen: string | null = null;
  await showAdminCardSheet(
    <CardMenu
      record={record}
      onPick={(value) => {
        chosen = value;
      }}
    />,
  );
  return chosen;
}

function CardMenu({ record, onPick }: { record: JsonMap; onPick: (value: string) => void }) {
  const close = useAdminSheetClose();
  return (
    <div className={styles.menu}>
      <div style={{ padding: '0 18px' }}>
        <AdminSheetHeader title={asText(record.full_name) || 'Subscriber'} onClose={() => close?.()} />
      </div>
      {/* The menu holds its entries only; the sheet's heading and Close sit above it. */}
      <div role="menu" aria-label="More actions">
        {menuEntries(record).map((entry, i) =>
          entry === 'divider' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: one divider, in a fixed place
            <hr key={`divider-${i}`} className={styles.divider} />
          ) : (
            <button
              key={entry.value}
              type="button"
              role="menuitem"
              className={`${styles.menuItem} ${entry.tone ? styles[entry.tone] : ''}`}
              onClick={() => {
                onPick(entry.value);
                close?.();
              }}
            >
              {entry.label}
            </button>
          ),
        )}
      </div>
    </div>
  );
}

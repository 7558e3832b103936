/*
 * Shows the sort orders in a card sheet and hands the choice back as a promise. The row's tap
 * stores the key through `onPick` and then closes the sheet; `showSortSheet` reads the stored key
 * once the sheet's promise has settled.
 */
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { useAdminSheetClose } from '../../../widgets/admin/admin_sheet_host';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import styles from './admin_subscribers.module.css';
import { SORTS } from './subscribers_model';

/** The five sort orders; resolves with the tapped one's key, or null when closed without a tap. */
export async function showSortSheet(current: string): Promise<string | null> {
  // Stays null unless a row is tapped, so closing the sheet another way tells the caller to keep
  // its order.
  let picked: string | null = null;
  await showAdminCardSheet(
    <SortSheet
      current={current}
      onPick={(key) => {
        picked = key;
      }}
    />,
  );
  return picked;
}

function SortSheet({ current, onPick }: { current: string; onPick: (key: string) => void }) {
  const close = useAdminSheetClose();
  return (
    <div className={styles.sortSheet}>
      <h2 className={styles.sortTitle}>Sort subscribers</h2>
      <ul className={styles.sortList}>
        {SORTS.map((s) => (
          <li key={s.key}>
            <button
              type="button"
              className={styles.sortRow}
              aria-pressed={s.key === current}
              onClick={() => {
                // The key must be stored before closing, because the caller returns it as soon as
                // the sheet is done.
                onPick(s.key);
                // The hook may give no close function, and then the tap only stores the key.
                close?.();
              }}
            >
              <span>{s.label}</span>
              {s.key === current && (
                <SvgGlyph glyph="check" size={20} strokeWidth={2.4} style={{ color: 'var(--admin-accent)' }} />
              )}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

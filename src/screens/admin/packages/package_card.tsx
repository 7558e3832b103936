/*
 * Draws one package with its price, validity and speed, and offers edit, power and delete. Texts
 * and flags are derived from the record at each render, so a patched list changes the card without
 * any copying. Its own state is just whether the menu is open; the actions are callbacks, and the
 * screen sends the requests.
 */
import { useState } from 'react';
import { asText, type JsonMap } from '../../../utils/json';
import { _money } from '../../../utils/record_readers';
import { AdminCard, AdminIconTile, AdminPill } from '../../../widgets/admin/admin_kit';
import { CatalogueGlyph } from '../page_parts/catalogue_glyphs';
import styles from './admin_packages.module.css';
import { isActive, isCable, speedText, validityText } from './packages_model';

/**
 * The record's kind picks icon and colours, and its active flag picks the pill and the power
 * button. A paused package shows "Paused" and offers "Turn on package"; an active one has no pill
 * and offers the opposite.
 */
export function PackageCard({
  record,
  onEdit,
  onToggle,
  onDelete,
}: {
  record: JsonMap;
  onEdit: () => void;
  onToggle: () => void;
  /**
   * Asks for a delete and doesn't perform it: the screen puts the question first, so the card must
   * expect to stay.
   */
  onDelete: () => void;
}) {
  // Held per card, so opening one menu doesn't redraw the others. It is lost when a reload
  // unmounts the card.
  const [menuOpen, setMenuOpen] = useState(false);
  const cable = isCable(record);
  const active = isActive(record);
  const name = asText(record.name);
  // Names what a click will do, not the present state. The button has an icon and no text, so this
  // is its accessible name as well as its tooltip.
  const power = active ? 'Turn off package' : 'Turn on package';
  return (
    <div className={styles.cardCell} data-testid="package-card" data-package-id={asText(record.id)}>
      <AdminCard padding={12} radius={16}>
        <div className={styles.cardBody}>
          <div className={styles.cardTop}>
            <AdminIconTile
              icon={<CatalogueGlyph name={cable ? 'tv' : 'wifi'} />}
              color={cable ? '#EDE9FE' : 'var(--admin-tint)'}
              iconColor={cable ? '#7C3AED' : 'var(--admin-accent)'}
              size={40}
            />
            <span className={styles.grow} />
            {!active && <AdminPill text="Paused" color="#E2E8F0" textColor="#475569" />}
            <div className={styles.menuAnchor}>
              <button
                type="button"
                className={styles.menuButton}
                aria-label={`More for ${name}`}
                aria-expanded={menuOpen}
                onClick={() => setMenuOpen((o) => !o)}
              >
                <CatalogueGlyph name="more" />
              </button>
              {menuOpen && (
                <div className={styles.menu} role="menu">
                  <button
                    type="button"
                    role="menuitem"
                    className={styles.menuDelete}
                    onClick={() => {
                      // Closed before the callback, because the card remains if the user says no
                      // or the delete fails, and the menu would then still be open over it.
                      setMenuOpen(false);
                      onDelete();
                    }}
                  >
                    <CatalogueGlyph name="delete" size={18} />
                    Delete
                  </button>
                </div>
              )}
            </div>
          </div>
          <p className={styles.cardName}>{name}</p>
          <p className={styles.priceLine}>
            <span className={styles.price}>{_money(record.price)}</span>
            <span className={styles.validity}>{validityText(record)}</span>
          </p>
          <p className={styles.speed}>{speedText(record)}</p>
          <div className={styles.cardActions}>
            <button type="button" className={styles.edit} onClick={onEdit}>
              Edit
            </button>
            <button
              type="button"
              className={`${styles.power} ${active ? styles.powerOn : ''}`}
              title={power}
              aria-label={power}
              onClick={onToggle}
            >
              <CatalogueGlyph name="power" />
            </button>
          </div>
        </div>
      </AdminCard>
    </div>
  );
}

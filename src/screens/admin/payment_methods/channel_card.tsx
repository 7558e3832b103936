/*
 * Draws one payment channel as a card and keeps no state of its own. Everything shown is worked
 * out from the raw record by the helpers of the payment methods model, and each button or switch
 * reports to the page through a callback. The card therefore changes only when the page passes a
 * different record.
 */
import { asText, type JsonMap } from '../../../utils/json';
import { AdminCard, AdminIconTile } from '../../../widgets/admin/admin_kit';
import { AdminSwitch } from '../page_parts/admin_switch';
import { CatalogueGlyph } from '../page_parts/catalogue_glyphs';
import styles from './admin_payment_methods.module.css';
import { accountRows, channelLook, isOn } from './payment_methods_model';

/**
 * The account box needs a title or a number, and each row appears on its own: a number with a null
 * title gives a box with just the number row.
 */
export function ChannelCard({
  record,
  onSwitch,
  onCopy,
  onEdit,
  onRemove,
}: {
  record: JsonMap;
  /**
   * Receives the state the user wants, not the current one; the switch itself keeps showing the
   * record's value until that changes.
   */
  onSwitch: (on: boolean) => void;
  /**
   * Called with the number exactly as displayed, which is also the text in the copy button's
   * label.
   */
  onCopy: (number: string) => void;
  onEdit: () => void;
  onRemove: () => void;
}) {
  // Icon, both tile colours and caption come from one lookup, so they can't disagree; a channel
  // without a type gets the caption "Other".
  const look = channelLook(record);
  // The word and the switch both read this one value. A record with no is_active counts as off.
  const on = isOn(record);
  const name = asText(record.name);
  const account = accountRows(record);
  // An empty text leaves the paragraph out altogether, so no blank line appears above the buttons.
  const instructions = asText(record.instructions);
  return (
    <div data-testid="channel-card" data-channel-id={asText(record.id)}>
      <AdminCard padding={14} radius={16}>
        <div className={styles.cardBody}>
          <div className={styles.cardTop}>
            <AdminIconTile
              icon={<CatalogueGlyph name={look.icon} />}
              color={look.background}
              iconColor={look.foreground}
              size={44}
            />
            <div className={styles.titles}>
              <p className={styles.name}>{name}</p>
              <p className={styles.caption}>{look.caption}</p>
            </div>
            <span className={on ? styles.onWord : styles.offWord}>{on ? 'Active' : 'Off'}</span>
            <AdminSwitch on={on} label={`${name} active`} onChange={onSwitch} />
          </div>
          {(account.title !== null || account.number !== null) && (
            <div className={styles.accountBox}>
              {account.title !== null && (
                <div className={styles.accountRow}>
                  <span className={styles.accountKey}>Account title</span>
                  <span className={styles.accountValue}>{account.title}</span>
                </div>
              )}
              {account.number !== null && (
                <div className={styles.accountRow}>
                  <span className={styles.accountKey}>Number</span>
                  <span className={styles.accountNumber}>{account.number}</span>
                  <button
                    type="button"
                    className={styles.copy}
                    aria-label={`Copy ${account.number}`}
                    title="Copy"
                    onClick={() => onCopy(account.number ?? '')}
                  >
                    <CatalogueGlyph name="copy" size={18} />
                  </button>
                </div>
              )}
            </div>
          )}
          {instructions !== '' && <p className={styles.instructions}>{instructions}</p>}
          <div className={styles.cardActions}>
            <button type="button" className={styles.edit} onClick={onEdit}>
              <CatalogueGlyph name="edit" size={17} />
              Edit
            </button>
            <button type="button" className={styles.remove} onClick={onRemove}>
              <CatalogueGlyph name="delete" size={17} />
              Remove
            </button>
          </div>
        </div>
      </AdminCard>
    </div>
  );
}

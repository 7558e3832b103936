/*
 * Draws a toolbar for a set of selected cards, showing the count it is given and passing each
 * press back through the caller's callbacks. It keeps no state, so the selection, any confirmation
 * and the writes belong to whoever renders it.
 */
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import styles from './subscriber_actions.module.css';

/** Shown while cards are selected (across pages and filters): clear, move to an area, delete. */
export function SubscriberSelectionBar({
  count,
  onClear,
  onMove,
  onDelete,
}: {
  count: number;
  onClear: () => void;
  onMove: () => void;
  onDelete: () => void;
}) {
  // A count of 0 leaves no toolbar in the page, so a caller can render this unconditionally.
  if (count === 0) return null;
  return (
    <div className={styles.selectionBar} role="toolbar" aria-label="Selection">
      <button type="button" className={styles.barButton} aria-label="Clear" title="Clear" onClick={onClear}>
        <SvgGlyph glyph="close" size={20} strokeWidth={2} />
      </button>
      <span className={styles.selectionCount}>{count} selected</span>
      <button type="button" className={styles.barButton} onClick={onMove}>
        <SvgGlyph glyph="mapPin" size={18} strokeWidth={2} />
        Move to area
      </button>
      <button
        type="button"
        className={styles.barButton}
        aria-label="Delete selected"
        title="Delete selected"
        onClick={onDelete}
      >
        <SvgGlyph glyph="delete" size={20} strokeWidth={2} />
      </button>
    </div>
  );
}

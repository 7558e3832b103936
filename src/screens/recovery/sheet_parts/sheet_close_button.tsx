/*
 * Draws a sheet's close button and hands each press to the caller, which owns the open state.
 */
import styles from './recovery_sheet.module.css';

/** The × at the right of a sheet's header. */
export function SheetCloseButton({ onClose }: { onClose: () => void }) {
  // The button type keeps a press from submitting a surrounding form. The drawing is hidden from
  // screen readers, so the label gives the button its name.
  return (
    <button type="button" className={styles.close} aria-label="Close" title="Close" onClick={onClose}>
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        />
      </svg>
    </button>
  );
}

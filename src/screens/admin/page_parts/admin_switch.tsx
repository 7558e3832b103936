/*
 * Draws a switch that keeps no state of its own: the parent supplies `on`, and a tap only reports
 * the opposite value, so the thumb moves once the parent passes it back.
 */
import styles from './admin_switch.module.css';

/** An on/off switch whose thumb is the accent when on. */
export function AdminSwitch({
  on,
  label,
  onChange,
  disabled = false,
}: {
  on: boolean;
  label: string;
  onChange: (next: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      disabled={disabled}
      className={on ? `${styles.track} ${styles.on}` : styles.track}
      onClick={() => onChange(!on)}
    >
      <span className={styles.thumb} />
    </button>
  );
}

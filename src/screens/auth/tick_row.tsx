import { AuthIcon } from '../../widgets/auth/auth_icons';
import styles from './auth_screens.module.css';

/** A labelled check box drawn as a 20 px rounded square; the whole row toggles it. */
export function TickRow({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  return (
    <label className={styles.tickRow}>
      <input type="checkbox" className={styles.tickInput} checked={checked} onChange={onToggle} />
      <span className={styles.tickBox} aria-hidden="true">
        {checked ? <AuthIcon name="check" size={13} /> : null}
      </span>
      <span>{label}</span>
    </label>
  );
}

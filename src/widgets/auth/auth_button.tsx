/*
 * Draws a full-label button whose `busy` flag swaps the text and arrow for a spinner. The
 * `aria-label` stays on the button, so its accessible name survives the swap.
 */
import { AuthIcon } from './auth_icons';
import styles from './auth_kit.module.css';

/** The page's one main button; while busy it shows a spinner and ignores taps. */
export function AuthButton({ label, onPressed, busy }: { label: string; onPressed: () => void; busy: boolean }) {
  return (
    <button
      type="button"
      className={busy ? `${styles.button} ${styles.buttonBusy}` : styles.button}
      aria-label={label}
      aria-busy={busy}
      aria-disabled={busy}
      onClick={() => {
        // `aria-disabled` only announces the state and clicks still arrive, so this check is what
        // drops them.
        if (!busy) onPressed();
      }}
    >
      {busy ? (
        <span className={styles.spinner} role="progressbar" aria-label="Working" />
      ) : (
        <>
          <span>{label}</span>
          <AuthIcon name="arrowForward" size={18} />
        </>
      )}
    </button>
  );
}

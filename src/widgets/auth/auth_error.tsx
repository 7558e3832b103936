/*
 * Draws a message beside an error icon; the `alert` role lets screen readers announce it when it
 * appears.
 */
import { AuthIcon } from './auth_icons';
import styles from './auth_kit.module.css';

/** The page's red message box. */
export function AuthError({ message }: { message: string }) {
  return (
    <div className={styles.error} role="alert">
      <AuthIcon name="errorOutline" size={18} />
      <span>{message}</span>
    </div>
  );
}

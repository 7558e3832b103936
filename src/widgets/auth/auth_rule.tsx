import { AuthIcon } from './auth_icons';
import styles from './auth_kit.module.css';

/** One line of a checklist, ticked when its rule is met; announced as a read-only check box. */
export function AuthRule({ ok, text }: { ok: boolean; text: string }) {
  return (
    <label className={ok ? `${styles.rule} ${styles.ruleOk}` : styles.rule}>
      <input type="checkbox" className={styles.ruleInput} checked={ok} readOnly tabIndex={-1} aria-readonly="true" />
      <span className={styles.ruleDot} aria-hidden="true">
        {ok ? <AuthIcon name="check" size={11} /> : null}
      </span>
      <span>{text}</span>
    </label>
  );
}

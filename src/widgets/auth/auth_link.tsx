import styles from './auth_kit.module.css';

/** A bold teal text link; 12.5 beside a field label, 13 in a footer line. */
export function AuthLink({ label, onTap, fontSize }: { label: string; onTap: () => void; fontSize: number }) {
  return (
    <button type="button" className={styles.link} style={{ fontSize }} onClick={onTap}>
      {label}
    </button>
  );
}

import styles from './auth_kit.module.css';
import { AuthLink } from './auth_link';

/** A centred line: plain text, then a link. */
export function AuthFooterLine({ text, linkLabel, onTap }: { text: string; linkLabel: string; onTap: () => void }) {
  return (
    <div className={styles.footerLine}>
      <span className={styles.footerText}>{text}</span>
      <AuthLink label={linkLabel} onTap={onTap} fontSize={13} />
    </div>
  );
}

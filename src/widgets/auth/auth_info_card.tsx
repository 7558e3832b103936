/*
 * Draws an icon badge next to a title and subtitle, as a plain block or as a button. The content
 * is built once and the presence of `onTap` picks the wrapper around it.
 */
import { AuthIcon, type AuthIconName } from './auth_icons';
import styles from './auth_kit.module.css';

/** A card with badge, title and subtitle; a button when it has `onTap`. */
export function AuthInfoCard({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: AuthIconName;
  title: string;
  subtitle: string;
  onTap?: () => void;
}) {
  const content = (
    <>
      <span className={styles.cardBadge}>
        <AuthIcon name={icon} size={18} />
      </span>
      <span>
        <span className={styles.cardTitle} style={{ display: 'block' }}>
          {title}
        </span>
        <span className={styles.cardSubtitle} style={{ display: 'block' }}>
          {subtitle}
        </span>
      </span>
    </>
  );
  // Without a handler a `div` is used, so the card takes no keyboard focus and isn't announced as
  // a button.
  if (!onTap) return <div className={styles.card}>{content}</div>;
  return (
    <button type="button" className={`${styles.card} ${styles.cardTappable}`} onClick={onTap}>
      {content}
    </button>
  );
}

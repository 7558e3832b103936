import './admin_fonts';
import styles from './admin_grid_tile.module.css';

export interface AdminGridTileProps {
  title: string;
  subtitle: string;
  /** Short status text, always shown. */
  pill: string;
  pillColor: string;
  pillTextColor: string;
  trailing: string;
  trailingColor?: string;
  onTap: () => void;
}

/** The card of one record in grid view; the whole card is the tap target. */
export function AdminGridTile({
  title,
  subtitle,
  pill,
  pillColor,
  pillTextColor,
  trailing,
  trailingColor = 'var(--admin-ink)',
  onTap,
}: AdminGridTileProps) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.pill} style={{ background: pillColor, color: pillTextColor }}>
        {pill}
      </span>
      <span className={styles.title}>{title}</span>
      {subtitle !== '' && <span className={styles.subtitle}>{subtitle}</span>}
      {trailing !== '' && (
        <span className={styles.trailing} style={{ color: trailingColor }}>
          {trailing}
        </span>
      )}
    </button>
  );
}

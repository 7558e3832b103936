import { Icon } from '../icons/icon';
import './admin_fonts';
import styles from './admin_surfaces.module.css';

export interface AdminSheetHeaderProps {
  title: string;
  subtitle?: string;
  onClose: () => void;
}

/** The header row of a bottom sheet: title (and subtitle) on the left, a close button on the right. */
export function AdminSheetHeader({ title, subtitle, onClose }: AdminSheetHeaderProps) {
  return (
    <div className={styles.sheetHeader}>
      <div className={styles.sheetTitles}>
        <h2 className={styles.sheetTitle}>{title}</h2>
        {subtitle !== undefined && <p className={styles.sheetSubtitle}>{subtitle}</p>}
      </div>
      <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
        <Icon name="close" />
      </button>
    </div>
  );
}

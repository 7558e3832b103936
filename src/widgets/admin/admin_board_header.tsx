import type { ReactNode } from 'react';
import './admin_fonts';
import styles from './admin_header.module.css';
import { AdminBackButton } from './admin_header_controls';

export interface AdminBoardHeaderProps {
  title: string;
  showBack: boolean;
  /** The back square's own action, in place of closing the page. */
  onBack?: () => void;
  subtitle?: string;
  /** Views at the right of the title row, in order; give each a key. */
  actions?: readonly ReactNode[];
  /** A full-width view under the title row: a segmented control, a search field, a filter row. */
  bottom?: ReactNode;
}

/** The top band of an administrator screen. */
export function AdminBoardHeader({ title, showBack, onBack, subtitle, actions = [], bottom }: AdminBoardHeaderProps) {
  return (
    <header className={styles.header}>
      <div className={styles.row}>
        {showBack ? (
          <>
            <AdminBackButton onBack={onBack} />
            <span className={styles.backGap} />
          </>
        ) : (
          <span className={styles.lead} data-testid="header-lead" />
        )}
        <div className={styles.titles}>
          <h1 className={styles.title}>{title}</h1>
          {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
        </div>
        {actions.map((action, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: actions are positional
          <div key={i} className={styles.action}>
            {action}
          </div>
        ))}
      </div>
      {bottom !== undefined && <div className={styles.bottom}>{bottom}</div>}
    </header>
  );
}

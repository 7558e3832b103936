import { type ReactNode, useContext } from 'react';
import { NavigatorContext } from '../../navigation/navigator';
import { Icon } from '../icons/icon';
import styles from './admin_header.module.css';

/** Closes the current page when there is one under it (or does the page's own `onBack`); otherwise a tap does nothing. */
export function AdminBackButton({ onBack }: { onBack?: () => void } = {}) {
  const nav = useContext(NavigatorContext);
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="Back"
      onClick={() => {
        if (onBack) onBack();
        else if (nav?.canPop()) nav.pop();
      }}
    >
      <Icon name="chevronLeft" />
    </button>
  );
}

export interface AdminHeaderButtonProps {
  label: string;
  /** Absent: drawn half-transparent and ignores taps. */
  onPressed?: () => void;
  icon: ReactNode;
}

export function AdminHeaderButton({ label, onPressed, icon }: AdminHeaderButtonProps) {
  return (
    <button type="button" className={styles.headerButton} disabled={!onPressed} onClick={onPressed}>
      {icon}
      {label}
    </button>
  );
}

export interface AdminIconSquareProps {
  icon: ReactNode;
  onTap: () => void;
  tooltip: string;
  /** A small accent disc at the top-right corner, e.g. a sort other than the default in force. */
  dot?: boolean;
}

export function AdminIconSquare({ icon, onTap, tooltip, dot = false }: AdminIconSquareProps) {
  return (
    <button type="button" className={styles.square} title={tooltip} aria-label={tooltip} onClick={onTap}>
      {icon}
      {dot && <span className={styles.dot} data-testid="icon-square-dot" />}
    </button>
  );
}

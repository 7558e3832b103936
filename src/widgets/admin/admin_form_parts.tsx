import type { ReactNode } from 'react';
import styles from './admin_form.module.css';

/** A caption (and note) placed directly above a form field. */
export function AdminFieldLabel({ label, note }: { label: string; note?: string }) {
  return (
    <div className={styles.fieldLabel}>
      <span className={styles.fieldLabelText}>{label}</span>
      {note !== undefined && <span className={styles.fieldNote}>{note}</span>}
    </div>
  );
}

export interface AdminChoiceChipProps {
  label: string;
  selected: boolean;
  /** Called on every tap; the chip never changes its own state. */
  onTap: () => void;
}

export function AdminChoiceChip({ label, selected, onTap }: AdminChoiceChipProps) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface AdminPrimaryButtonProps {
  /** Absent: drawn half-transparent and ignores taps. */
  onPressed?: () => void;
  children?: ReactNode;
}

/** The full-width filled button at the foot of a form or sheet. */
export function AdminPrimaryButton({ onPressed, children }: AdminPrimaryButtonProps) {
  return (
    <button type="button" className={styles.primary} disabled={!onPressed} onClick={onPressed}>
      {children}
    </button>
  );
}

import type { ReactNode } from 'react';
import styles from './status_pill.module.css';

/** The statuses the theme has a colour and a pale tint for (`--status-<tone>` and `--status-<tone>-tint`). */
export type StatusTone =
  | 'paid'
  | 'partial'
  | 'unpaid'
  | 'overdue'
  | 'pending'
  | 'rejected'
  | 'bill-paid'
  | 'bill-partial'
  | 'bill-unpaid'
  | 'bill-overdue';

/** The status colour itself, for a status word drawn without its pill. */
export function statusInk(tone: StatusTone): string {
  return `var(--status-${tone})`;
}

/** A status word in its colour on its tint; every status pill of the app is one of these. */
export function StatusPill({
  tone,
  children,
  className,
}: {
  tone: StatusTone;
  children: ReactNode;
  className?: string;
}) {
  const classes = [styles.pill, styles[tone], className].filter(Boolean).join(' ');
  return (
    <span className={classes} data-tone={tone}>
      {children}
    </span>
  );
}

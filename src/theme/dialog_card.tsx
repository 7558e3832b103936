/*
 * Draws the card of a modal dialog from whichever parts it is given, with no wrapper for an absent
 * one.
 */
import { type ReactNode, useId } from 'react';
import styles from './dialog_card.module.css';

type DialogCardProps = {
  title?: ReactNode;
  children?: ReactNode;
  /** Buttons, right-aligned in reading order. */
  actions?: ReactNode;
};

/** The surface of an alert-style dialog: title, content, actions. */
export function DialogCard({ title, children, actions }: DialogCardProps) {
  // Unique to each mounted card, so the label points at this card's own heading; without a title
  // the label is left off too.
  const titleId = useId();
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby={title ? titleId : undefined}>
      {title ? (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      ) : null}
      {children ? <div className={styles.body}>{children}</div> : null}
      {actions ? <div className={styles.actions}>{actions}</div> : null}
    </div>
  );
}

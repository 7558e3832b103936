/*
 * Draws the ring as one empty span sized by its props; `style` is spread last, so it overrides
 * them.
 */
import type { CSSProperties } from 'react';
import styles from './spinner.module.css';

type SpinnerProps = {
  size?: number;
  color?: string;
  strokeWidth?: number;
  style?: CSSProperties;
  label?: string;
};

/** A turning progress ring, like a circular progress indicator. */
export function Spinner({ size = 24, color = 'var(--admin-accent)', strokeWidth, style, label }: SpinnerProps) {
  // An eighth of the size, at least 2 px: 24 gives 3, 8 gives 2.
  const width = strokeWidth ?? Math.max(2, Math.round(size / 8));
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label={label ?? 'Loading'}
      style={{ width: size, height: size, borderWidth: width, color, ...style }}
    />
  );
}

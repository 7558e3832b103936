/*
 * Draws a panel around its children, passing shape and colours on as inline styles over the shared
 * card class.
 */
import type { ReactNode } from 'react';
import { type AdminInsets, insetsStyle } from './admin_insets';
import styles from './admin_surfaces.module.css';

export interface AdminCardProps {
  children?: ReactNode;
  /**
   * An object replaces the default 14 entirely: { left: 8 } leaves the other sides at 0.
   */
  padding?: AdminInsets;
  radius?: number;
  borderColor?: string;
  color?: string;
}

/** A bordered white panel. */
export function AdminCard({
  children,
  padding = 14,
  radius = 16,
  borderColor = 'var(--admin-line)',
  color = '#fff',
}: AdminCardProps) {
  return (
    <div
      className={styles.card}
      style={{ ...insetsStyle(padding), borderRadius: radius, borderColor, background: color }}
    >
      {children}
    </div>
  );
}

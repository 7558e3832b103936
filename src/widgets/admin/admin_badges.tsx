import type { ReactNode } from 'react';
import './admin_fonts';
import styles from './admin_badges.module.css';

export interface AdminPillProps {
  text: string;
  color: string;
  textColor: string;
}

/** A short status text on a coloured capsule. */
export function AdminPill({ text, color, textColor }: AdminPillProps) {
  return (
    <span className={styles.pill} style={{ background: color, color: textColor }}>
      {text}
    </span>
  );
}

export interface AdminIconTileProps {
  icon: ReactNode;
  color: string;
  iconColor: string;
  size: number;
}

/** A rounded square of colour with an icon at 45 % of its edge. */
export function AdminIconTile({ icon, color, iconColor, size }: AdminIconTileProps) {
  const glyph = size * 0.45;
  return (
    <span
      className={styles.tile}
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.3,
        background: color,
        color: iconColor,
      }}
    >
      <span className={styles.iconBox} style={{ width: glyph, height: glyph }}>
        {icon}
      </span>
    </span>
  );
}

export interface AdminInitialsTileProps {
  text: string;
  color: string;
  textColor: string;
  size: number;
}

/** A rounded square of colour with initials at 32 % of its edge. */
export function AdminInitialsTile({ text, color, textColor, size }: AdminInitialsTileProps) {
  return (
    <span
      className={`${styles.tile} ${styles.initials}`}
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.3,
        background: color,
        color: textColor,
        fontSize: size * 0.32,
      }}
    >
      {text}
    </span>
  );
}

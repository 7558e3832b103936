import type { CSSProperties } from 'react';

/** Outer spacing in px: one number for all sides, or per side (absent sides are 0). */
export type AdminInsets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function insetsStyle(insets: AdminInsets | undefined): CSSProperties | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return { padding: insets };
  const { left = 0, top = 0, right = 0, bottom = 0 } = insets;
  return { padding: `${top}px ${right}px ${bottom}px ${left}px` };
}

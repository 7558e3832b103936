/*
 * Draws a 16-pixel SVG icon for a toast type. The component looks the type up in a table of
 * functions, calls the one it finds with the given colour, and places the returned shapes in a
 * shared 24-unit view box. The svg is hidden from assistive technology.
 */
import type { ToastType } from './app_toast_state';

type IconProps = { type: ToastType; color: string };

/** The type's icon, drawn in its foreground colour. */
export function ToastIcon({ type, color }: IconProps) {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      {ICON_PATHS[type](color)}
    </svg>
  );
}

/**
 * The Record type makes the compiler demand an entry for every ToastType, so the lookup above
 * needs no fallback. It may stand below the component because it is read at render, after the
 * module has been evaluated.
 */
const ICON_PATHS: Record<ToastType, (c: string) => React.ReactNode> = {
  normal: (c) => (
    <path
      d="M12 22a2.2 2.2 0 0 0 2.2-2.2h-4.4A2.2 2.2 0 0 0 12 22Zm6.6-6.4V11c0-3.3-1.8-6-4.9-6.8v-.7a1.7 1.7 0 1 0-3.4 0v.7C7.2 5 5.4 7.7 5.4 11v4.6l-1.6 1.6c-.6.6-.2 1.6.7 1.6h15c.9 0 1.3-1 .7-1.6l-1.6-1.6Z"
      fill={c}
    />
  ),
  success: (c) => (
    <>
      <circle cx="12" cy="12" r="9.5" stroke={c} strokeWidth="2" />
      <path d="m7.5 12.3 3 3 6-6.3" stroke={c} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </>
  ),
  error: (c) => (
    <>
      <circle cx="12" cy="12" r="9.5" stroke={c} strokeWidth="2" />
      <path d="m8.5 8.5 7 7m0-7-7 7" stroke={c} strokeWidth="2.2" strokeLinecap="round" />
    </>
  ),
  // The bar and dot are fixed white because the triangle is filled with c; drawn in c they would
  // vanish.
  warning: (c) => (
    <>
      <path d="M10.3 3.9 2.6 17.5A2 2 0 0 0 4.3 20.5h15.4a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0Z" fill={c} />
      <path d="M12 9v5" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="17.2" r="1.3" fill="#fff" />
    </>
  ),
  info: (c) => (
    <>
      <circle cx="12" cy="12" r="9.5" stroke={c} strokeWidth="2" />
      <path d="M12 11v6" stroke={c} strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="7.6" r="1.4" fill={c} />
    </>
  ),
};

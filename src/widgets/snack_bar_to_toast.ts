import { Children, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { AppToast, type ToastAction, ToastType } from './app_toast_state';

/** What a page asks for when it shows a snack bar; it is shown as a toast instead. */
export type SnackBar = {
  content: ReactNode;
  /** CSS colour: "#rrggbb", "#rgb" or "rgb(r, g, b)". */
  backgroundColor?: string | null;
  durationMs?: number | null;
  action?: { label: string; onPressed: () => void } | null;
};

const SNACK_DEFAULT_MS = 4_000;
const SATURATION_MIN = 0.35;
const JOIN = ' — ';

/** Inline elements whose whole text is one part, as a text or rich-text element would be. */
const TEXT_TAGS = new Set(['span', 'strong', 'b', 'em', 'i', 'small', 'p', 'label', 'abbr', 'code']);
/** Layout elements that are looked into, child by child. */
const LAYOUT_TAGS = new Set(['div', 'section', 'header', 'footer']);

function plainText(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number' || typeof node === 'bigint') return String(node);
  if (Array.isArray(node)) return node.map(plainText).join('');
  if (isValidElement(node)) {
    const props = (node as ReactElement<{ children?: ReactNode }>).props;
    return plainText(props.children);
  }
  return '';
}

function collect(node: ReactNode, parts: string[]): void {
  if (node === null || node === undefined || typeof node === 'boolean') return;
  if (typeof node === 'string' || typeof node === 'number' || typeof node === 'bigint') {
    parts.push(String(node));
    return;
  }
  if (Array.isArray(node)) {
    for (const child of node) collect(child, parts);
    return;
  }
  if (!isValidElement(node)) return;
  const element = node as ReactElement<{ children?: ReactNode }>;
  if (typeof element.type === 'string' && TEXT_TAGS.has(element.type)) {
    parts.push(plainText(element.props.children));
    return;
  }
  if (element.type === Fragment || (typeof element.type === 'string' && LAYOUT_TAGS.has(element.type))) {
    Children.forEach(element.props.children, (child) => collect(child, parts));
  }
  // Icons, images and other components add nothing.
}

/** The texts of a snack bar's content, depth first. */
function snackBarParts(content: ReactNode): string[] {
  const parts: string[] = [];
  collect(content, parts);
  return parts.filter((p) => p.trim() !== '');
}

/** The texts of a snack bar's content, depth first, joined with " — ". */
export function snackBarText(content: ReactNode): string {
  return snackBarParts(content).join(JOIN);
}

function parseColour(css: string): [number, number, number] | null {
  const c = css.trim().toLowerCase();
  let m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(c);
  if (m?.[1]) {
    const n = Number.parseInt(m[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(c);
  if (m?.[1] && m[2] && m[3]) {
    return [Number.parseInt(m[1] + m[1], 16), Number.parseInt(m[2] + m[2], 16), Number.parseInt(m[3] + m[3], 16)];
  }
  m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(c);
  if (m?.[1] && m[2] && m[3]) return [Number(m[1]), Number(m[2]), Number(m[3])];
  return null;
}

/** Hue in degrees and HSL saturation 0..1. */
export function hueAndSaturation(css: string): { hue: number; saturation: number } | null {
  const rgb = parseColour(css);
  if (!rgb) return null;
  const [r, g, b] = rgb.map((v) => Math.min(255, v) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  const saturation = delta === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  return { hue, saturation };
}

/** The type a snack bar's background suggests, or null to let the text decide. */
export function typeFromBackground(css: string | null | undefined): ToastType | null {
  if (!css) return null;
  const hs = hueAndSaturation(css);
  if (!hs || hs.saturation <= SATURATION_MIN) return null;
  const { hue } = hs;
  if (hue < 20 || hue > 340) return ToastType.error;
  if (hue < 55) return ToastType.warning;
  if (hue >= 90 && hue < 170) return ToastType.success;
  return null;
}

/** Shows the snack bar as a toast and gives the toast's id. Its own action is replaced by "Settings" (permission prompts). */
export function showSnackBarAsToast(snack: SnackBar): number | null {
  const action: ToastAction | null = snack.action
    ? { label: 'Settings', onTap: () => AppToast.openAppSettings() }
    : null;
  const duration = snack.durationMs ?? SNACK_DEFAULT_MS;
  const options = {
    type: typeFromBackground(snack.backgroundColor),
    action,
    durationMs: duration > SNACK_DEFAULT_MS ? duration : null,
  };
  // Separate texts are a title and its body; one text splits as any message does.
  const [first = '', ...rest] = snackBarParts(snack.content);
  return rest.length > 0 ? AppToast.fromParts(first, rest.join(JOIN), options) : AppToast.fromMessage(first, options);
}

import type { CSSProperties, ReactNode } from 'react';
import { Spinner } from '../../../theme/spinner';
import { AdminFitText } from '../../../widgets/admin/admin_fit_text';
import { SaGlyph, type SaGlyphName } from './sa_glyphs';
import styles from './sa_kit.module.css';

/** A white card (or the given colour) at full width with a thin border. */
export function SaCard({
  children,
  padding = 16,
  colour,
  className,
}: {
  children: ReactNode;
  padding?: number | string;
  colour?: string;
  className?: string;
}) {
  return (
    <div
      className={className ? `${styles.card} ${className}` : styles.card}
      style={{ padding, background: colour ?? '#fff' }}
    >
      {children}
    </div>
  );
}

export function SaChip({ text, textColour, background }: { text: string; textColour: string; background: string }) {
  return (
    <span className={styles.chip} style={{ color: textColour, background }}>
      {text}
    </span>
  );
}

/** A figure tile: the icon on a pale square of its accent, the label, the value shrunk to fit, a one-line hint. */
export function SaKpi({
  label,
  value,
  hint,
  accent,
  icon,
}: {
  label: string;
  value: string;
  hint: string;
  accent: string;
  icon: SaGlyphName;
}) {
  const tile: CSSProperties = { background: withOpacity(accent, 0.12) };
  return (
    <SaCard>
      <span className={styles.kpiIcon} style={tile}>
        <SaGlyph name={icon} size={20} color={accent} />
      </span>
      <div className={styles.kpiLabel}>{label}</div>
      <div className={styles.kpiValue}>
        <AdminFitText text={value} />
      </div>
      <div className={styles.kpiHint}>{hint}</div>
    </SaCard>
  );
}

export function SaSectionTitle({ title }: { title: string }) {
  return <h2 className={styles.sectionTitle}>{title}</h2>;
}

/** What an empty list says, under a faded icon. */
export function SaEmpty({ text, icon }: { text: string; icon: SaGlyphName }) {
  return (
    <div className={styles.empty}>
      <span className={styles.emptyIcon}>
        <SaGlyph name={icon} size={48} color="var(--sa-muted)" />
      </span>
      <span>{text}</span>
    </div>
  );
}

/** A failed load: its reason in red and "Try again". */
export function SaErrorPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <SaCard className={styles.errorPanel} colour="var(--sa-danger-tint)">
      <p className={styles.errorMessage} role="alert">
        {message}
      </p>
      <div className={styles.errorActions}>
        <button type="button" className={styles.textButton} onClick={onRetry}>
          <SaGlyph name="refresh" size={18} />
          Try again
        </button>
      </div>
    </SaCard>
  );
}

/** The console's full-width teal button; disabled while busy (a ring in place of icon and label) or without an action. */
export function SaPrimaryButton({
  label,
  icon,
  busy = false,
  onClick,
}: {
  label: string;
  icon: SaGlyphName;
  busy?: boolean;
  onClick?: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.primary}
      disabled={busy || !onClick}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={onClick}
    >
      {busy ? (
        <Spinner size={20} color="#fff" />
      ) : (
        <>
          <SaGlyph name={icon} size={20} color="#fff" />
          {label}
        </>
      )}
    </button>
  );
}

/** "#RRGGBB" at the given opacity; any other colour text unchanged. */
export function withOpacity(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => Number.parseInt(h ?? '0', 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

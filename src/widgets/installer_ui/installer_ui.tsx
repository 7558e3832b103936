/*
 * Draws the pieces that the installer's screens share: the task card, the status pill, the message
 * card, the spinner and the failed-read state. A task card takes its wording from a separate text
 * function and its pill from the status table, so the texts can be checked without rendering. The
 * failure state is the message card with a fixed icon and a retry button. None of these keeps
 * state; taps go back to the caller through callbacks.
 */
import type { ReactNode } from 'react';
import { readFailureText } from '../../query/api_query';
import { Spinner } from '../../theme/spinner';
import { asText, isJsonMap } from '../../utils/json';
import { ScreenGlyph } from '../icons/svg_glyph';
import {
  INSTALLER_ACCENT,
  installerCardDeco,
  installerStatusStyle,
  installerTimeAgo,
  installerWhen,
} from './installer_format';
import type { InstallerTask } from './installer_task';
import styles from './installer_ui.module.css';

export function InstallerPill({ label, color, background }: { label: string; color: string; background: string }) {
  return (
    <span className={styles.pill} style={{ color, background }}>
      {label}
    </span>
  );
}

/** The row's two lines: who and what, then where and when. */
export function taskRowTexts(task: InstallerTask, now: Date = new Date()): { title: string; detail: string } {
  // Only the booked day is shown here. A job without one reads "Not scheduled", even though the
  // list sorts it by its creation date.
  if (!task.isComplaint) {
    return { title: `Installation · ${task.customer}`, detail: installerWhen(task.record.scheduled_date, now) };
  }
  // Trimmed before the test below, so a description of spaces alone also becomes "Complaint".
  const description = asText(task.record.description).trim();
  const area = task.subscriber.area;
  // The area may be absent or not an object; the name is then empty and drops out of the detail
  // line.
  const areaName = isJsonMap(area) ? asText(area.name) : '';
  // Empty parts are removed before joining: area and age give "Gulberg · 2h ago", the age alone
  // gives "2h ago".
  return {
    title: `${task.customer}: ${description === '' ? 'Complaint' : description}`,
    detail: [areaName, installerTimeAgo(task.record.created_at, now)].filter((p) => p !== '').join(' · '),
  };
}

/** One task as a tappable card: its kind's tile, its two lines and its status pill. */
export function InstallerTaskRow({ task, onTap }: { task: InstallerTask; onTap: () => void }) {
  // A missing status is passed on as null, which selects the default pill, "Open" or "Pending" by
  // kind.
  const look = installerStatusStyle(
    task.record.status === undefined ? null : asText(task.record.status),
    task.isComplaint,
  );
  // No time is passed, so the clock is read at each render, and a text such as "2h ago" moves on
  // only when the row renders again.
  const { title, detail } = taskRowTexts(task);
  return (
    <button type="button" className={styles.row} style={installerCardDeco()} onClick={onTap}>
      <span
        className={styles.tile}
        style={task.isComplaint ? { background: '#FEE2E2' } : { background: '#E0F2FE' }}
        aria-hidden="true"
      >
        {task.isComplaint ? (
          <ScreenGlyph glyph="errorOutline" name="warning" size={22} color="#B91C1C" />
        ) : (
          <ScreenGlyph glyph="construction" name="wrench" size={22} color="#0369A1" />
        )}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.detail}>{detail}</span>
      </span>
      <InstallerPill label={look.label} color={look.color} background={look.background} />
    </button>
  );
}

export type InstallerMessageCardProps = {
  icon: ReactNode;
  title: string;
  /**
   * Left out when null, undefined or empty, so no blank paragraph takes up space.
   */
  subtitle?: string | null;
  actionLabel?: string | null;
  /**
   * The button needs both this and the label; with either one missing the card is only a message.
   */
  onAction?: (() => void) | null;
};

/** The empty, error and not-found states of the installer's screens. */
export function InstallerMessageCard({ icon, title, subtitle, actionLabel, onAction }: InstallerMessageCardProps) {
  // The wrapper's accent colour reaches an icon drawn in currentColor, which is the glyphs'
  // default; an icon with its own colour keeps it.
  return (
    <div className={styles.message} style={installerCardDeco()}>
      <span className={styles.messageIcon} style={{ color: INSTALLER_ACCENT }} aria-hidden="true">
        {icon}
      </span>
      <p className={styles.messageTitle}>{title}</p>
      {subtitle != null && subtitle !== '' && <p className={styles.messageSubtitle}>{subtitle}</p>}
      {actionLabel != null && onAction != null && (
        <button type="button" className={styles.messageAction} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/** A screen's spinner while its reads run. */
export function InstallerLoading({ label }: { label: string }) {
  return (
    <div className={styles.loading}>
      <Spinner size={32} label={label} />
    </div>
  );
}

/** A screen whose read failed: the title, the answer's reason (else the fallback) and "Retry". */
export function InstallerLoadFailure({
  title,
  error,
  fallback,
  onRetry,
}: {
  title: string;
  /**
   * Whatever the read threw, unchecked; turning it into a sentence is left to readFailureText.
   */
  error: unknown;
  fallback: string;
  onRetry: () => void;
}) {
  // Label and handler are both given, so the button is always drawn. The glyph names no colour and
  // so takes the card's accent.
  return (
    <InstallerMessageCard
      icon={<ScreenGlyph glyph="errorOutline" name="error" size={44} />}
      title={title}
      subtitle={readFailureText(error, fallback)}
      actionLabel="Retry"
      onAction={onRetry}
    />
  );
}

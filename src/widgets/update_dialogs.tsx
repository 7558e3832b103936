/*
 * Holds the texts and dialogs of the self-update: install prompt, permission explanation,
 * incomplete and complete notices. The dialogs keep no state and close nothing themselves; they
 * report the user's choice through a callback, and the caller has to take them down. The back
 * action is wired to the same callback through useDialogBack, so leaving that way also produces an
 * answer.
 */
import type { ReactNode } from 'react';
import { Button } from '../theme/button';
import { DialogCard } from '../theme/dialog_card';
import { useDialogBack } from './dialog_back';
import styles from './update_dialogs.module.css';

export const INSTALL_PROMPT_TITLE = 'Update downloaded. Install now?';
export const PERMISSION_TITLE = 'Allow app updates';
/**
 * The blank line between the paragraphs is made of newline characters, which show only because the
 * permission dialog sets white-space to pre-line.
 */
export const PERMISSION_TEXT =
  'To install the update, Android needs your permission once.\n\nOn the next screen turn on "Allow from this source" for Zentrova, then come back. The installer will open by itself.';
export const INCOMPLETE_TITLE = 'Update incomplete. Please try again.';
export const COMPLETE_TITLE = 'Update Complete';

export function installPromptText(versionName: string): string {
  return `Version ${versionName} has been downloaded and verified.`;
}
export function incompleteText(versionName: string): string {
  return `The installation of version ${versionName} was not completed. You can retry now or continue with the current version.`;
}
export function completeText(versionName: string): string {
  return `✅ Zentrova has been updated to version ${versionName}.`;
}

/** A tap beside the card, for the dialogs that close that way. */
function Outside({ onTap }: { onTap: () => void }) {
  // It is a real button with a label, so assistive technology and tests can find it as "Close",
  // but tabIndex -1 keeps it out of the Tab order, leaving that to the card's own buttons.
  return <button type="button" className={styles.outside} aria-label="Close" tabIndex={-1} onClick={onTap} />;
}

/**
 * The icons passed in here are Glyphs, whose svg is aria-hidden, so the text alone serves as the
 * title's accessible name.
 */
function Title({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className={styles.titleRow}>
      {icon}
      <span>{text}</span>
    </span>
  );
}

/**
 * Stroke settings sit on the svg and are inherited by the shapes inside, so callers pass bare
 * paths and rects drawn for a 24-unit box. A shape that needs a fill has to set its own, since
 * fill is none here.
 */
function Glyph({ color, children }: { color: string; children: ReactNode }) {
  return (
    <svg
      className={styles.titleIcon}
      width={26}
      height={26}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export function UpdateGlyph({ color = '#00657A' }: { color?: string }) {
  return (
    <Glyph color={color}>
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" />
      <path d="M12 7.5v7M9 11.5l3 3 3-3M10 18.5h4" />
    </Glyph>
  );
}

/**
 * "later" and "dismissed" both close the prompt but must stay distinct: pressing Later stores a
 * snooze time, while the back action stores none, so the prompt returns at the next start.
 */
export type InstallPromptAnswer = 'later' | 'install' | 'dismissed';

/**
 * Unlike the permission and incomplete dialogs, this one renders no Outside button, so a stray tap
 * beside the card does not count as an answer here.
 */
export function InstallPromptDialog({
  versionName,
  releaseNotes,
  onAnswer,
}: {
  versionName: string;
  releaseNotes: string;
  onAnswer: (answer: InstallPromptAnswer) => void;
}) {
  // Back answers "dismissed" rather than "later", so that no snooze is recorded for it.
  useDialogBack(() => onAnswer('dismissed'));
  return (
    <DialogCard
      title={<Title icon={<UpdateGlyph />} text={INSTALL_PROMPT_TITLE} />}
      actions={
        <>
          <Button variant="text" onClick={() => onAnswer('later')}>
            Later
          </Button>
          <Button onClick={() => onAnswer('install')}>Install Now</Button>
        </>
      }
    >
      <div>{installPromptText(versionName)}</div>
      {releaseNotes !== '' ? (
        <div className={styles.notes} data-testid="release-notes">
          <div className={styles.notesText}>{releaseNotes}</div>
        </div>
      ) : null}
    </DialogCard>
  );
}

/**
 * Back, a tap outside and "Not now" all answer false; true comes from "Open settings" alone. A
 * caller therefore cannot tell a refusal from a dismissal.
 */
export function InstallPermissionDialog({ onAnswer }: { onAnswer: (openSettings: boolean) => void }) {
  useDialogBack(() => onAnswer(false));
  return (
    <div className={styles.holder}>
      <Outside onTap={() => onAnswer(false)} />
      <DialogCard
        title={PERMISSION_TITLE}
        actions={
          <>
            <Button variant="text" onClick={() => onAnswer(false)}>
              Not now
            </Button>
            <Button onClick={() => onAnswer(true)}>Open settings</Button>
          </>
        }
      >
        <div style={{ whiteSpace: 'pre-line' }}>{PERMISSION_TEXT}</div>
      </DialogCard>
    </div>
  );
}

/**
 * True means retry. Back, a tap outside and "Continue with old version" all answer false, so
 * leaving the dialog by any of them never starts an installation.
 */
export function UpdateIncompleteDialog({
  versionName,
  onAnswer,
}: {
  versionName: string;
  onAnswer: (retry: boolean) => void;
}) {
  useDialogBack(() => onAnswer(false));
  return (
    <div className={styles.holder}>
      <Outside onTap={() => onAnswer(false)} />
      <DialogCard
        title={
          <Title
            icon={
              <Glyph color="#DC2626">
                <path d="M12 3.5l9.5 16.5h-19z" />
                <path d="M12 10v4.5M12 17.3v.2" />
              </Glyph>
            }
            text={INCOMPLETE_TITLE}
          />
        }
        actions={
          <>
            <Button variant="text" onClick={() => onAnswer(false)}>
              Continue with old version
            </Button>
            <Button onClick={() => onAnswer(true)}>Retry</Button>
          </>
        }
      >
        {incompleteText(versionName)}
      </DialogCard>
    </div>
  );
}

/**
 * There is nothing to choose, so the OK button and the back action share one callback, which
 * carries no answer.
 */
export function UpdateCompleteDialog({ versionName, onClose }: { versionName: string; onClose: () => void }) {
  useDialogBack(onClose);
  return (
    <DialogCard
      title={
        <Title
          icon={
            <Glyph color="var(--status-paid)">
              <circle cx="12" cy="12" r="9.5" />
              <path d="M7.5 12.5l3 3 6-6.5" />
            </Glyph>
          }
          text={COMPLETE_TITLE}
        />
      }
      actions={<Button onClick={onClose}>OK</Button>}
    >
      {completeText(versionName)}
    </DialogCard>
  );
}

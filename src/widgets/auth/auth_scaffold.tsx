/*
 * Lays out a sign-in page as a header over a body with an optional footer. `showLogo` picks
 * between two forms: a logo strip above the header, which can carry a hidden long press, or a bar
 * inside the header with the back button and step caption. The progress bars appear in either form
 * when both step numbers are given.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { useAppState } from '../../app_state_context';
import { useNavigator } from '../../navigation/navigator';
import { AppLogo } from '../app_logo';
import { AuthIcon } from './auth_icons';
import styles from './auth_kit.module.css';

/** How long a press on the logo must last to count as a long press. */
export const LOGO_LONG_PRESS_MS = 500;

export type AuthScaffoldProps = {
  title: string;
  subtitle: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
  showLogo: boolean;
  /**
   * Has an effect only with `showLogo` on, since the logo strip is what listens for the press.
   */
  onLogoLongPress?: () => void;
  /**
   * Used only with `showLogo` off; when left out, the back button pops the navigator.
   */
  onBack?: () => void;
  step?: number | null;
  totalSteps?: number | null;
};

/** The frame of every sign-in page: logo strip or back bar, teal header, white body, footer. */
export function AuthScaffold(props: AuthScaffoldProps) {
  // The loose `!= null` rejects both null and undefined but accepts 0, so one number without the
  // other shows neither bars nor caption.
  const hasSteps = props.step != null && props.totalSteps != null;
  return (
    <div className={styles.page}>
      {props.showLogo ? <LogoStrip onLongPress={props.onLogoLongPress} /> : null}
      <header className={props.showLogo ? `${styles.header} ${styles.headerRounded}` : styles.header}>
        <div className={styles.ring} />
        <div className={props.showLogo ? styles.headerInner : `${styles.headerInner} ${styles.headerInnerBare}`}>
          {props.showLogo ? null : (
            <TopBar onBack={props.onBack} caption={hasSteps ? `STEP ${props.step} OF ${props.totalSteps}` : null} />
          )}
          <h1 className={styles.title}>{props.title}</h1>
          <div className={styles.subtitle}>{props.subtitle}</div>
          {hasSteps ? <StepBar step={props.step ?? 0} total={props.totalSteps ?? 0} /> : null}
        </div>
        <div className={styles.band} />
      </header>
      <div className={styles.body}>
        <div className={styles.children}>{props.children}</div>
        <div className={styles.spacer} />
        {props.footer ? <div className={styles.footer}>{props.footer}</div> : null}
      </div>
    </div>
  );
}

function LogoStrip({ onLongPress }: { onLongPress: (() => void) | undefined }) {
  const siteLogoUrl = useAppState((a) => a.siteLogoUrl);
  // A ref and not state: the running timer must survive re-renders but never needs to cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Ends a pending press; calling it with no timer running is harmless, so all the pointer-end
  // events can share it.
  function cancel(): void {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }
  // Clears the timer on unmount, so a press still held when the page goes away cannot fire its
  // callback afterwards.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <div className={styles.logoStrip}>
      {/* A hidden pointer gesture on the picture; a short tap does nothing. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: long press only, no click action */}
      <div
        className={styles.logoPress}
        data-testid="auth-logo"
        onPointerDown={() => {
          // A second pointer going down would overwrite the ref and leave the first timer beyond
          // reach, so the old one is cleared first.
          cancel();
          if (!onLongPress) return;
          timer.current = setTimeout(() => {
            // The timer has fired, so the ref is emptied before the callback runs, which may
            // itself unmount the page.
            timer.current = null;
            onLongPress();
          }, LOGO_LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(e) => e.preventDefault()}
      >
        <AppLogo url={siteLogoUrl} width={260} height={76} />
      </div>
    </div>
  );
}

function TopBar({ onBack, caption }: { onBack: (() => void) | undefined; caption: string | null }) {
  const nav = useNavigator();
  return (
    <div className={styles.topBar}>
      <button
        type="button"
        className={styles.backButton}
        aria-label="Back"
        onClick={() => {
          // A given `onBack` takes over completely; otherwise the pop is guarded, so on the first
          // page of the stack the button does nothing.
          if (onBack) onBack();
          else if (nav.canPop()) nav.pop();
        }}
      >
        <AuthIcon name="back" />
      </button>
      {caption ? <span className={styles.stepCaption}>{caption}</span> : null}
    </div>
  );
}

/**
 * Draws `total` bars and lights those whose index is below `step`: for step 2 of 3, indexes 0 and
 * 1 are lit and 2 is not. A negative total is raised to 0 and gives no bars.
 */
function StepBar({ step, total }: { step: number; total: number }) {
  return (
    <div
      className={styles.steps}
      role="progressbar"
      aria-label={`Step ${step} of ${total}`}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={step}
    >
      {Array.from({ length: Math.max(0, total) }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: bars are positional
          key={i}
          className={i < step ? `${styles.stepBar} ${styles.stepBarOn}` : styles.stepBar}
          data-on={i < step}
        />
      ))}
    </div>
  );
}

/*
 * Draws the page the viewers share from its props alone: it fetches and saves nothing, and hands
 * presses on Download and Retry back to its caller. The bar stays the same while the area below
 * shows exactly one of a spinner, an error or the file.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation/navigator';
import { Spinner } from '../../theme/spinner';
import { Glyph } from '../../widgets/icons/more_glyphs';
import styles from './viewer_frame.module.css';

/**
 * The error text and the view exist only on their own kinds, so a caller cannot pass an error
 * together with a file.
 */
export type ViewerBody = { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'shown'; view: ReactNode };

type ViewerFrameProps = {
  title: string;
  body: ViewerBody;
  /**
   * Only disables the button. While `saving` is true a spinner takes the button's place and this
   * value has no effect.
   */
  canDownload: boolean;
  saving: boolean;
  onDownload: () => void;
  /**
   * Reached only from the error body, the one place with a Retry button.
   */
  onRetry: () => void;
};

/** The viewers' page: a light top bar with the title and "Download", the file on black below. */
export function ViewerFrame({ title, body, canDownload, saving, onDownload, onRetry }: ViewerFrameProps) {
  // Asked during the draw: a page with nothing to go back to gets no Back button.
  const nav = useNavigator();
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        {nav.canPop() && (
          <button type="button" className={styles.iconButton} aria-label="Back" onClick={() => nav.pop()}>
            <Glyph name="chevronRight" size={24} style={{ transform: 'scaleX(-1)' }} />
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
        {saving ? (
          <span className={styles.iconButton}>
            <Spinner size={20} strokeWidth={2} label="Saving" />
          </span>
        ) : (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Download"
            title="Download"
            disabled={!canDownload}
            onClick={onDownload}
          >
            <Glyph name="download" size={24} />
          </button>
        )}
      </header>
      <div className={styles.body}>
        {body.kind === 'loading' && (
          <div className={styles.center}>
            <Spinner size={36} color="#fff" />
          </div>
        )}
        {body.kind === 'error' && (
          <div className={styles.center}>
            <Glyph name="error" size={48} color="#f87171" />
            <p className={styles.errorText}>{body.text}</p>
            <button type="button" className={styles.retry} onClick={onRetry}>
              Retry
            </button>
          </div>
        )}
        {body.kind === 'shown' && body.view}
      </div>
    </div>
  );
}

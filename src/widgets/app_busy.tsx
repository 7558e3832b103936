import { useRef } from 'react';
import { useListenableSelect } from '../utils/change_notifier';
import styles from './app_busy.module.css';
import { AppBusy } from './app_busy_state';

export { AppBusy } from './app_busy_state';

/** Dims the page and takes every touch while a task runs under AppBusy; transparent otherwise. */
export function BusyOverlayHost() {
  const text = useListenableSelect(AppBusy.text, (n) => n.value);
  // Keeps the last text on the card while it fades out.
  const lastText = useRef<string>('');
  if (text !== null) lastText.current = text;
  const shown = text !== null;
  return (
    <div
      className={`${styles.layer} ${shown ? styles.shown : styles.hidden}`}
      aria-hidden={!shown}
      data-testid="busy-overlay"
      data-shown={shown}
    >
      <div className={styles.card} role="status" aria-busy={shown}>
        <span className={styles.spinner} />
        <span className={styles.text}>{lastText.current}</span>
      </div>
    </div>
  );
}

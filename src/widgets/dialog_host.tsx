import { type ReactNode, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { overlayBack } from '../navigation/overlay_back';
import { ChangeNotifier } from '../utils/change_notifier';
import styles from './dialog_host.module.css';

type OpenDialog = {
  readonly id: number;
  /** Draws the dialog, bound to its own close. */
  readonly view: () => ReactNode;
};

class DialogStack extends ChangeNotifier {
  private nextId = 1;
  dialogs: readonly OpenDialog[] = [];

  open<T>(render: (close: (value: T) => void) => ReactNode): Promise<T> {
    return new Promise<T>((resolve) => {
      const id = this.nextId++;
      let done = false;
      // Until the dialog answers, back never reaches the page below; a dialog with a back answer takes it (useDialogBack).
      const releaseBack = overlayBack.open(() => {});
      const close = (value: T) => {
        if (done) return;
        done = true;
        releaseBack();
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.notifyListeners();
        resolve(value);
      };
      this.dialogs = [...this.dialogs, { id, view: () => render(close) }];
      this.notifyListeners();
    });
  }
}

const rootDialogs = new DialogStack();

/**
 * Opens a dialog over every page, from anywhere (services included). The
 * dialog closes only through `close`, whose value settles the promise; the
 * scrim does not dismiss it, so every dialog decides its own answer, the
 * back gesture's included (useDialogBack).
 */
export function showRootDialog<T>(render: (close: (value: T) => void) => ReactNode): Promise<T> {
  return rootDialogs.open(render);
}

/** How many root dialogs are open (for tests and diagnostics). */
export function openRootDialogCount(): number {
  return rootDialogs.dialogs.length;
}

/**
 * Draws the open root dialogs, newest on top; only the top one takes input.
 * Each is placed straight in the document's body, so a dialog asked for over
 * an open bottom sheet is neither hidden from assistive technology nor
 * closed to taps by the sheet's modal hold on the rest of the page.
 */
export function RootDialogHost() {
  const dialogs = useSyncExternalStore(
    rootDialogs.subscribe,
    () => rootDialogs.dialogs,
    () => rootDialogs.dialogs,
  );
  return (
    <>
      {dialogs.map((d, i) => {
        const top = i === dialogs.length - 1;
        return createPortal(
          <div className={styles.layer} data-top={top} data-testid="root-dialog" inert={!top}>
            <div className={styles.content}>{d.view()}</div>
          </div>,
          document.body,
          String(d.id),
        );
      })}
    </>
  );
}

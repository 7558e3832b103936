import { useEffect, useRef } from 'react';
import { ChangeNotifier } from '../utils/change_notifier';

/**
 * What is open over the pages (bottom sheets, pickers, menus, dialogs),
 * newest last. The system back gesture goes to the newest overlay first;
 * only with none open does it pop a page.
 */
export class OverlayBack extends ChangeNotifier {
  private nextId = 1;
  private handlers: readonly { readonly id: number; readonly onBack: () => void }[] = [];

  get isEmpty(): boolean {
    return this.handlers.length === 0;
  }

  /** Registers an open overlay; the returned function unregisters it (once). */
  open(onBack: () => void): () => void {
    const id = this.nextId++;
    this.handlers = [...this.handlers, { id, onBack }];
    this.notifyListeners();
    return () => {
      if (!this.handlers.some((h) => h.id === id)) return;
      this.handlers = this.handlers.filter((h) => h.id !== id);
      this.notifyListeners();
    };
  }

  /** Hands the back gesture to the newest overlay; false when none is open. */
  back(): boolean {
    const top = this.handlers[this.handlers.length - 1];
    if (!top) return false;
    top.onBack();
    return true;
  }
}

/** The app's one overlay register. */
export const overlayBack = new OverlayBack();

/** While `open`, the system back gesture calls `onBack` before it reaches anything opened earlier. */
export function useOverlayBack(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!open) return;
    return overlayBack.open(() => latest.current());
  }, [open]);
}

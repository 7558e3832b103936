import type { ReactNode } from 'react';
import { overlayBack } from '../../navigation/overlay_back';
import { ChangeNotifier } from '../../utils/change_notifier';

export interface AdminSheetEntry {
  readonly id: number;
  readonly child: ReactNode;
  /** False from the moment it is dismissed until its slide-out has ended. */
  open: boolean;
  /** While held (a save on its way), a drag, the backdrop and the back gesture leave the sheet open. */
  held: boolean;
  readonly done: () => void;
}

/** How long a dismissed sheet stays in the page for its slide-out when no end event arrives. */
export const SHEET_EXIT_MS = 600;

/** The open bottom sheets, drawn by the one mounted AdminSheetHost. */
class AdminSheetStore extends ChangeNotifier {
  private nextId = 1;
  private list: AdminSheetEntry[] = [];
  /** Each open sheet's hold on the system back gesture, which dismisses it. */
  private readonly backHolds = new Map<number, () => void>();

  get entries(): readonly AdminSheetEntry[] {
    return this.list;
  }

  open(child: ReactNode): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      this.list = [...this.list, { id, child, open: true, held: false, done: resolve }];
      this.backHolds.set(
        id,
        overlayBack.open(() => this.dismiss(id)),
      );
      this.notifyListeners();
    });
  }

  /** Holds the sheet open against the user's dismissals, or lets it go again. */
  setHeld(id: number, held: boolean): void {
    const entry = this.list.find((e) => e.id === id);
    if (!entry || entry.held === held) return;
    this.list = this.list.map((e) => (e.id === id ? { ...e, held } : e));
    this.notifyListeners();
  }

  /**
   * The user's dismissal (a drag, the backdrop, the back gesture); a held
   * sheet stays. The caller's promise settles as soon as the sheet is
   * dismissed, not after its slide-out.
   */
  dismiss(id: number): void {
    if (this.list.find((e) => e.id === id)?.held) return;
    this.close(id);
  }

  /** The sheet's own close (after its save, or its close button): held or not. */
  close(id: number): void {
    const entry = this.list.find((e) => e.id === id);
    if (!entry?.open) return;
    this.releaseBack(id);
    this.list = this.list.map((e) => (e.id === id ? { ...e, open: false } : e));
    this.notifyListeners();
    entry.done();
    setTimeout(() => this.remove(id), SHEET_EXIT_MS);
  }

  remove(id: number): void {
    if (!this.list.some((e) => e.id === id)) return;
    this.releaseBack(id);
    this.list = this.list.filter((e) => e.id !== id);
    this.notifyListeners();
  }

  private releaseBack(id: number): void {
    this.backHolds.get(id)?.();
    this.backHolds.delete(id);
  }
}

export const adminSheets = new AdminSheetStore();

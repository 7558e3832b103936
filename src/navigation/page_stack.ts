import { ChangeNotifier } from '../utils/change_notifier';
import { logError, logLine } from '../utils/log';
import type { AppNavigator } from './navigator';

/** One page on the stack. */
export interface PageEntry {
  readonly key: number;
  readonly location: string;
  readonly extra: unknown;
}

type Redirect = (location: string) => string | null;
/** Told of each page put on the stack (after the redirect), before it is drawn: its opening reads start here. */
type OnOpen = (location: string) => void;

interface StackSlot extends PageEntry {
  readonly settle: (value: unknown) => void;
}

/** A redirect chain longer than this is a rule loop; the last location is kept. */
const MAX_REDIRECT_HOPS = 10;

let nextKey = 1;

function slot(location: string, extra: unknown, settle: (value: unknown) => void = () => {}): StackSlot {
  return { key: nextKey++, location, extra, settle };
}

/**
 * The app's page stack. Every navigation is passed through the redirect first;
 * `refresh` re-applies it to the top page (the signed-in state changed), and a
 * redirected top replaces the whole stack. Pages that leave the stack without
 * a value settle their push with undefined.
 */
export class PageStack extends ChangeNotifier implements AppNavigator {
  private slots: StackSlot[];

  constructor(
    initialLocation: string,
    private readonly redirect: Redirect = () => null,
    private readonly onOpen: OnOpen = () => {},
  ) {
    super();
    this.slots = [this.opened(slot(this.resolve(initialLocation), undefined))];
  }

  get entries(): readonly PageEntry[] {
    return this.slots;
  }

  get location(): string {
    return this.top.location;
  }

  get top(): PageEntry {
    const top = this.slots[this.slots.length - 1];
    if (!top) throw new Error('empty page stack');
    return top;
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  go(location: string, extra?: unknown): void {
    this.replaceAll(slot(this.resolve(location), extra));
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const target = this.resolve(location);
      this.slots = [...this.slots, this.opened(slot(target, extra, (v) => resolve(v as T | undefined)))];
      this.notifyListeners();
    });
  }

  pop(value?: unknown): void {
    if (!this.canPop()) {
      logLine('NAVIGATOR_POP_IGNORED', 'no page below');
      return;
    }
    const popped = this.slots[this.slots.length - 1];
    this.slots = this.slots.slice(0, -1);
    this.notifyListeners();
    popped?.settle(value);
  }

  replace(location: string, extra?: unknown): void {
    const old = this.slots[this.slots.length - 1];
    this.slots = [...this.slots.slice(0, -1), this.opened(slot(this.resolve(location), extra))];
    this.notifyListeners();
    old?.settle(undefined);
  }

  /** Re-applies the redirect to the top page; a redirected top replaces the stack. */
  refresh(): void {
    const target = this.resolve(this.location);
    if (target !== this.location) this.replaceAll(slot(target, undefined));
  }

  private replaceAll(next: StackSlot): void {
    const gone = this.slots;
    this.slots = [this.opened(next)];
    this.notifyListeners();
    for (const s of gone) s.settle(undefined);
  }

  /** Tells of a page before it is drawn; what the hook does wrong never stops the navigation. */
  private opened(entry: StackSlot): StackSlot {
    try {
      this.onOpen(entry.location);
    } catch (e) {
      logError('PAGE_OPEN_HOOK_FAILED', e);
    }
    return entry;
  }

  private resolve(location: string): string {
    let at = location;
    for (let hop = 0; hop < MAX_REDIRECT_HOPS; hop++) {
      const next = this.redirect(at);
      if (next === null || next === at) return at;
      at = next;
    }
    logLine('NAVIGATOR_REDIRECT_LOOP', at);
    return at;
  }
}

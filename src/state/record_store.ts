import { ChangeNotifier } from '../utils/change_notifier';

/** A record that can be read and listened to, but not written. */
export interface RecordView<T extends object> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * One part of the app's state as an immutable record. A write replaces the
 * record only when a field really changes; its listeners hear of it when the
 * owner publishes, so several writes that belong together are told once.
 */
export class RecordStore<T extends object> extends ChangeNotifier implements RecordView<T> {
  private current: T;
  private unpublished = false;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  write(patch: Partial<T>): void {
    let next: T | null = null;
    for (const key of Object.keys(patch) as Array<keyof T>) {
      const v = patch[key] as T[keyof T];
      if (Object.is(this.current[key], v)) continue;
      next ??= { ...this.current };
      next[key] = v;
    }
    if (next === null) return;
    this.current = next;
    this.unpublished = true;
  }

  /** Tells the listeners when a write changed the record since the last publish. */
  publish(): void {
    if (!this.unpublished) return;
    this.unpublished = false;
    this.notifyListeners();
  }
}

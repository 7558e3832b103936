import { ValueNotifier } from '../utils/change_notifier';

/** A task under a blocking overlay; nested runs keep the overlay up until the outermost ends. */
export class AppBusy {
  /** The overlay's text, or null while it is hidden. */
  static readonly text = new ValueNotifier<string | null>(null);
  private static depth = 0;

  static start(text: string): void {
    AppBusy.depth += 1;
    AppBusy.text.value = text;
  }

  static end(): void {
    if (AppBusy.depth >= 1) AppBusy.depth -= 1;
    if (AppBusy.depth === 0) AppBusy.text.value = null;
  }

  static async run<T>(text: string, task: () => Promise<T>): Promise<T> {
    AppBusy.start(text);
    try {
      return await task();
    } finally {
      AppBusy.end();
    }
  }
}

import { ValueNotifier } from '../utils/change_notifier';
import { logLine } from '../utils/log';

export enum ToastType {
  normal = 'normal',
  success = 'success',
  error = 'error',
  warning = 'warning',
  info = 'info',
}

export type ToastAction = { label: string; onTap: () => void };

const DEFAULT_DURATION_MS = 4_000;
const MAX_VISIBLE = 3;

let nextToastId = 1;

/** One toast; immutable once made. */
export class ToastEntry {
  readonly id: number;
  readonly createdAt: Date;
  readonly durationMs: number;

  constructor(
    readonly type: ToastType,
    readonly title: string,
    readonly body: string | null = null,
    readonly action: ToastAction | null = null,
    options: { durationMs?: number | null; createdAt?: Date } = {},
  ) {
    this.id = nextToastId++;
    this.durationMs = options.durationMs ?? DEFAULT_DURATION_MS;
    this.createdAt = options.createdAt ?? new Date();
  }
}

const GENERIC_TITLES: Record<ToastType, string> = {
  [ToastType.normal]: 'Zentrova',
  [ToastType.success]: 'Done',
  [ToastType.error]: 'Something went wrong',
  [ToastType.warning]: 'Please check',
  [ToastType.info]: 'Note',
};

const TITLE_SPLIT = ' — ';
/** The part before " — " must have 1 to 59 characters to become the title. */
const MAX_TITLE_PREFIX = 59;

/**
 * Where a message's title ends: at its first " — " when a new sentence follows it.
 * A dash followed by lower case goes on with the same sentence ("No connection — saved
 * offline."), and cutting there would make half a sentence the title.
 */
function titleSplitOf(message: string): number | null {
  const split = message.indexOf(TITLE_SPLIT);
  if (split < 1 || split > MAX_TITLE_PREFIX) return null;
  const next = message
    .slice(split + TITLE_SPLIT.length)
    .trimStart()
    .charAt(0);
  return next !== '' && next === next.toUpperCase() ? split : null;
}
/** Longer messages without a split get a generic title and go to the body. */
const MAX_TITLE_ONLY = 42;

type Patterns = { error: RegExp; success: RegExp; warning: RegExp };
let patterns: Patterns | null = null;

function typePatterns(): Patterns {
  patterns ??= {
    error:
      /fail|error|not (saved|sent)\b|could ?n[o']t|couldn't|unable|invalid|not allowed|denied|wrong|duplicate|cannot|can't|refused|rejected|required|enter |please (enter|select|choose|fill)|not found|no internet|timed out|limit reached|expired session/i,
    success:
      /saved|success|generated|created|updated|recorded|sent|deleted|removed|added|copied|done|approved|verified|started|restarted|collected|paid|synced|uploaded|imported|changed|assigned|activated|submitted|offline/i,
    warning: /warning|already|no bill|nothing to|not (yet )?available|pending|waiting|low |missing/i,
  };
  return patterns;
}

export type FromMessageOptions = {
  type?: ToastType | null;
  action?: ToastAction | null;
  durationMs?: number | null;
};

/** Toasts: the one way the app tells the user something. Static state shared by every page. */
export class AppToast {
  /** Visible toasts, newest first, never more than three. */
  static readonly entries = new ValueNotifier<readonly ToastEntry[]>([]);
  private static readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  /** Opens this app's page in the system settings; the platform layer may replace it. */
  static openAppSettings: () => void = () => {
    logLine('OPEN_APP_SETTINGS_UNAVAILABLE');
  };

  static show(entry: ToastEntry): void {
    const list = [entry, ...AppToast.entries.value];
    for (const old of list.slice(MAX_VISIBLE)) {
      const timer = AppToast.timers.get(old.id);
      if (timer !== undefined) clearTimeout(timer);
      AppToast.timers.delete(old.id);
    }
    AppToast.entries.value = list.slice(0, MAX_VISIBLE);
    AppToast.timers.set(
      entry.id,
      setTimeout(() => AppToast.dismiss(entry.id), entry.durationMs),
    );
  }

  static dismiss(id: number): void {
    const timer = AppToast.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    AppToast.timers.delete(id);
    AppToast.entries.value = AppToast.entries.value.filter((e) => e.id !== id);
  }

  static success(title: string, description?: string | null): void {
    AppToast.show(new ToastEntry(ToastType.success, title, description ?? null, null, { durationMs: 4_000 }));
  }

  static error(title: string, description?: string | null): void {
    AppToast.show(new ToastEntry(ToastType.error, title, description ?? null, null, { durationMs: 6_000 }));
  }

  static warning(title: string, description?: string | null): void {
    AppToast.show(new ToastEntry(ToastType.warning, title, description ?? null, null, { durationMs: 5_000 }));
  }

  static info(title: string, description?: string | null): void {
    AppToast.show(new ToastEntry(ToastType.info, title, description ?? null, null, { durationMs: 4_000 }));
  }

  /**
   * A toast from one message text: "Title — Body" splits where a new sentence follows
   * the dash; long texts without one get a generic title. Gives its id.
   */
  static fromMessage(text: string, options: FromMessageOptions = {}): number | null {
    const message = text.trim();
    if (message === '') return null;
    const split = titleSplitOf(message);
    return split === null
      ? AppToast.fromParts(message, null, options)
      : AppToast.fromParts(message.slice(0, split), message.slice(split + TITLE_SPLIT.length), options);
  }

  /**
   * A toast whose title and body are already apart (a snack bar's texts). A title too
   * long for one goes to the body under a generic title. Gives its id.
   */
  static fromParts(titleText: string, bodyText: string | null, options: FromMessageOptions = {}): number | null {
    const head = titleText.trim();
    const rest = bodyText?.trim() || null;
    if (head === '' && rest === null) return null;
    const whole = rest === null ? head : `${head}${TITLE_SPLIT}${rest}`;
    const type = options.type ?? AppToast.guessType(whole);
    let title: string;
    let body: string | null;
    if (rest !== null && head !== '' && head.length <= MAX_TITLE_PREFIX) {
      title = head;
      body = rest;
    } else if (whole.length > MAX_TITLE_ONLY) {
      title = GENERIC_TITLES[type];
      body = whole;
    } else {
      title = whole;
      body = null;
    }
    const durationMs = options.durationMs ?? (type === ToastType.error ? 6_000 : 4_000);
    const entry = new ToastEntry(type, title, body, options.action ?? null, { durationMs });
    AppToast.show(entry);
    return entry.id;
  }

  /** The first pattern that matches decides; never gives `normal`. */
  static guessType(text: string): ToastType {
    const p = typePatterns();
    if (p.error.test(text)) return ToastType.error;
    if (p.success.test(text)) return ToastType.success;
    if (p.warning.test(text)) return ToastType.warning;
    return ToastType.info;
  }

  /** Drops every toast and timer; for tests and a fresh start. */
  static clearAll(): void {
    for (const t of AppToast.timers.values()) clearTimeout(t);
    AppToast.timers.clear();
    AppToast.entries.value = [];
  }
}

/*
 * Tests the toast list, the turning of messages and snack bars into toasts, and the busy counter,
 * all without rendering. Elements made with h serve only as snack bar content to read texts from.
 * Toast lifetimes run on a fake clock, so tests step to the exact millisecond of a dismissal. The
 * list is static, so it is cleared before and after each test.
 */
import { createElement as h } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBusy } from './app_busy_state';
import { AppToast, type ToastEntry, ToastType } from './app_toast_state';
import { showSnackBarAsToast, snackBarText, typeFromBackground } from './snack_bar_to_toast';

beforeEach(() => {
  // The fake clock must be in place before a toast is shown, or its dismissal timer would be a
  // real one.
  vi.useFakeTimers();
  AppToast.clearAll();
});
afterEach(() => {
  // Cleared while the fake clock is still installed, the one on which the toasts' timers were set.
  AppToast.clearAll();
  vi.useRealTimers();
});

/**
 * A function and not a constant, since each change assigns a new list and an old reference would
 * go stale.
 */
const shown = (): readonly ToastEntry[] => AppToast.entries.value;
/**
 * Fails at once when there are no toasts or several, so later checks cannot pass on the wrong
 * entry.
 */
const only = (): ToastEntry => {
  expect(shown()).toHaveLength(1);
  return shown()[0]!;
};

describe('stacking', () => {
  it('a fourth toast pushes the oldest out at once and cancels its timer', () => {
    AppToast.info('one', 'a');
    AppToast.info('two', 'b');
    AppToast.info('three', 'c');
    // The newest comes first, so index 2 of three is "one".
    const oldest = shown()[2]!;
    AppToast.info('four', 'd');
    expect(shown().map((e) => e.title)).toEqual(['four', 'three', 'two']);
    const notified = vi.fn();
    // Added after the fourth toast, so the listener counts dismissals and not the arrivals. All
    // four were shown at the same fake time; a timer left running for "one" would make it four
    // calls.
    AppToast.entries.addListener(notified);
    vi.advanceTimersByTime(4_000);
    // Three dismissals, none for the entry already pushed out.
    expect(notified).toHaveBeenCalledTimes(3);
    expect(shown()).toEqual([]);
    expect(shown().some((e) => e.id === oldest.id)).toBe(false);
  });

  it.each([
    ['success', () => AppToast.success('s'), 4_000],
    ['error', () => AppToast.error('e'), 6_000],
    ['warning', () => AppToast.warning('w'), 5_000],
    ['info', () => AppToast.info('i', null), 4_000],
  ])('%s lasts its own time', (_, show, ms) => {
    show();
    // One millisecond short the toast is still there; the next one removes it, which pins the
    // duration exactly.
    vi.advanceTimersByTime(ms - 1);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toHaveLength(0);
  });

  it('dismissing an entry that has gone still assigns a new list', () => {
    const notified = vi.fn();
    AppToast.entries.addListener(notified);
    // No toast has this id. The list's content stays the same, but listeners are told because a
    // new list is assigned.
    AppToast.dismiss(12345);
    expect(notified).toHaveBeenCalledOnce();
  });

  it('ids are unique', () => {
    AppToast.info('a', null);
    AppToast.info('b', null);
    const [b, a] = shown();
    expect(a!.id).not.toBe(b!.id);
  });
});

describe('fromMessage', () => {
  // Columns: message, expected type, title, body and duration. A dash splits the message when a
  // capital or a digit follows, as in "Synced — 3 rows", but not in "A — b". Without a split, a
  // short message is the title alone, while a longer one becomes the body under a general title:
  // the 41-character phone number message stays a title, the 43-character password message moves
  // to the body. Errors last 6,000 ms; the warning row gets 4,000, not the 5,000 of
  // AppToast.warning.
  it.each<[string, ToastType, string, string | null, number]>([
    // A dash followed by lower case goes on with the sentence: the whole message is the body.
    [
      "No connection — saved offline. Will upload automatically once you're back online.",
      ToastType.success,
      'Done',
      "No connection — saved offline. Will upload automatically once you're back online.",
      4_000,
    ],
    [
      'Network error — could not reach the server. Check your connection.',
      ToastType.error,
      'Something went wrong',
      'Network error — could not reach the server. Check your connection.',
      6_000,
    ],
    [
      'This action needs an internet connection — please connect and try again.',
      ToastType.info,
      'Note',
      'This action needs an internet connection — please connect and try again.',
      4_000,
    ],
    ['Update ready — tap to install', ToastType.info, 'Update ready — tap to install', null, 4_000],
    // A new sentence after the dash: the part before it is the title.
    [
      'Not saved — The session ended before this change was confirmed.',
      ToastType.error,
      'Not saved',
      'The session ended before this change was confirmed.',
      6_000,
    ],
    ['Synced — 3 rows are still waiting.', ToastType.success, 'Synced', '3 rows are still waiting.', 4_000],
    [
      'New password must be at least 8 characters.',
      ToastType.info,
      'Note',
      'New password must be at least 8 characters.',
      4_000,
    ],
    [
      'No phone number on file for this contact.',
      ToastType.info,
      'No phone number on file for this contact.',
      null,
      4_000,
    ],
    ['Last date (already paid)', ToastType.success, 'Last date (already paid)', null, 4_000],
    [
      'A bill for this billing period already exists for this subscriber.',
      ToastType.warning,
      'Please check',
      'A bill for this billing period already exists for this subscriber.',
      4_000,
    ],
    ['Full name is required.', ToastType.error, 'Full name is required.', null, 6_000],
    ['  Profile photo updated.  ', ToastType.success, 'Profile photo updated.', null, 4_000],
    [`${'x'.repeat(60)} — the rest of it`, ToastType.info, 'Note', `${'x'.repeat(60)} — the rest of it`, 4_000],
    [`${'x'.repeat(59)} — Split`, ToastType.info, 'x'.repeat(59), 'Split', 4_000],
    ['A — B', ToastType.info, 'A', 'B', 4_000],
    ['A — b', ToastType.info, 'A — b', null, 4_000],
  ])('%j', (text, type, title, body, ms) => {
    AppToast.fromMessage(text);
    // Compares only the named fields; the id and creation time differ from run to run.
    expect(only()).toMatchObject({ type, title, body, durationMs: ms });
  });

  it('shows nothing for a blank message', () => {
    AppToast.fromMessage('   \n ');
    expect(shown()).toEqual([]);
  });

  it('a given type and duration win', () => {
    // Left to itself this text would be an error lasting 6,000 ms, so both given values are seen
    // to take effect.
    AppToast.fromMessage('Full name is required.', { type: ToastType.normal, durationMs: 10_000 });
    expect(only()).toMatchObject({ type: ToastType.normal, durationMs: 10_000, title: 'Full name is required.' });
  });

  it.each([
    ['Could not save', ToastType.error],
    ['Not saved — no connection', ToastType.error],
    ['Saved offline', ToastType.success],
    ["couldn't load", ToastType.error],
    ['Present and correct', ToastType.success],
    ['Nothing to show', ToastType.warning],
    ['Hello', ToastType.info],
  ])('guessType(%j) is %s', (text, type) => {
    // Signs of failure outweigh signs of success: "Not saved" is an error although "Saved offline"
    // is a success.
    expect(AppToast.guessType(text)).toBe(type);
  });
});

describe('snack bars become toasts', () => {
  it('a row of an icon and two texts joins the texts, which then split', () => {
    // The svg adds no text, so only the two spans are joined, with a dash between them.
    const content = h('div', null, h('svg', null), h('span', null, 'Saved'), h('span', null, 'the record is stored'));
    expect(snackBarText(content)).toBe('Saved — the record is stored');
    showSnackBarAsToast({ content });
    expect(only()).toMatchObject({ type: ToastType.success, title: 'Saved', body: 'the record is stored' });
  });

  it.each([
    ['saturated red', '#DC2626', 'Hello', ToastType.error],
    ['amber', '#D97706', 'Hello', ToastType.warning],
    ['green', '#16A34A', 'Hello', ToastType.success],
    ['teal is typed by the text', '#00657A', 'Could not save', ToastType.error],
    ['grey is typed by the text', '#334155', 'Profile photo updated.', ToastType.success],
  ])('%s background', (_, colour, text, type) => {
    // "Hello" by itself would be typed as info, so in the first three rows the type can only come
    // from the colour. Teal and grey carry no meaning of their own and leave the choice to the
    // message.
    showSnackBarAsToast({ content: text, backgroundColor: colour });
    expect(only().type).toBe(type);
  });

  it.each([
    [6_000, 6_000],
    [4_000, 4_000],
    [3_000, 4_000],
  ])('a snack bar of %i ms becomes a toast of %i ms', (snackMs, toastMs) => {
    // A longer time is kept, while 3,000 ms is raised to 4,000.
    showSnackBarAsToast({ content: 'Hello', durationMs: snackMs });
    expect(only().durationMs).toBe(toastMs);
  });

  it('a permission snack bar gets a "Settings" action that opens the app settings', () => {
    // Replaces the static method so the test opens no settings; the action calls it only when
    // tapped.
    const open = vi.spyOn(AppToast, 'openAppSettings').mockImplementation(() => {});
    const own = vi.fn();
    showSnackBarAsToast({
      content: 'Camera permission is needed to take a photo. You can still choose one from the gallery.',
      action: { label: 'Allow', onPressed: own },
    });
    const entry = only();
    expect(entry).toMatchObject({
      type: ToastType.info,
      title: 'Note',
      body: 'Camera permission is needed to take a photo. You can still choose one from the gallery.',
    });
    expect(entry.action?.label).toBe('Settings');
    // The snack bar brought its own "Allow" action, but the toast's "Settings" action takes its
    // place, so the own callback stays uncalled.
    entry.action?.onTap();
    expect(open).toHaveBeenCalledOnce();
    expect(own).not.toHaveBeenCalled();
    // The spy sits on a class shared by all tests here, so the real method has to be put back.
    open.mockRestore();
  });

  it('content without text shows nothing', () => {
    showSnackBarAsToast({ content: h('div', null, h('svg', null)) });
    expect(shown()).toEqual([]);
  });

  it('a colour it cannot read leaves the type to the text', () => {
    // A valid CSS colour name, but not one this function reads; null tells the caller to go by the
    // text.
    expect(typeFromBackground('papayawhip')).toBeNull();
  });
});

describe('AppBusy', () => {
  it('nested runs show the inner text until both have ended', async () => {
    // These runs end through promises and not timers, so the fake clock is not needed.
    vi.useRealTimers();
    const seen: Array<string | null> = [];
    let releaseInner: () => void = () => {};
    // Both runs start synchronously up to the inner promise, so the depth is 2 and the inner text
    // has replaced the outer one before this call returns.
    const outer = AppBusy.run('Preparing bill...', async () => {
      await AppBusy.run(
        'Logging out...',
        () =>
          new Promise<void>((r) => {
            releaseInner = r;
          }),
      );
      // The inner run has ended and the depth is back to 1. The text is cleared only at 0 and the
      // outer one is not restored, so "Logging out..." is still shown.
      seen.push(AppBusy.text.value);
    });
    await Promise.resolve();
    seen.push(AppBusy.text.value);
    releaseInner();
    await outer;
    seen.push(AppBusy.text.value);
    expect(seen).toEqual(['Logging out...', 'Logging out...', null]);
  });

  it('a failing task ends the overlay and passes its error on', async () => {
    vi.useRealTimers();
    const boom = new Error('boom');
    // Checks for the very same error object: run clears the overlay in its finally block and lets
    // the rejection through unchanged.
    await expect(AppBusy.run('Working...', () => Promise.reject(boom))).rejects.toBe(boom);
    expect(AppBusy.text.value).toBeNull();
  });

  it('an end without a start leaves the overlay hidden', () => {
    // The depth stops at 0. Were it to fall to -1, the following start and end would go to 0 and
    // back to -1, and the text would not be cleared at the end.
    AppBusy.end();
    AppBusy.start('A');
    expect(AppBusy.text.value).toBe('A');
    AppBusy.end();
    expect(AppBusy.text.value).toBeNull();
  });
});

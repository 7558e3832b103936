export type OtpChange = {
  /** The boxes' texts after the change. */
  values: string[];
  /** The box to focus next, or null to leave the focus where it is. */
  focus: number | null;
};

/** What happened in one code box. */
export type OtpEdit =
  /** The keyboard put `text` into the box: normally one digit. */
  | { kind: 'typed'; text: string }
  /** The input event says the text was pasted (or dropped). */
  | { kind: 'pasted'; text: string }
  /** The box's digit was deleted. */
  | { kind: 'erased' }
  /** Backspace in a box that was already empty. */
  | { kind: 'backspaceOnEmpty' };

function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The boxes after `edit` in box `index`. One digit replaces what the box held
 * and moves on, so a code can be typed over an old one. Two or more digits at
 * once (a paste, or a keyboard's code suggestion) spread from the first box.
 * Deleting, or Backspace in an empty box, moves back. Only digits are kept.
 */
export function applyOtpEdit(values: readonly string[], index: number, edit: OtpEdit): OtpChange {
  const count = values.length;
  const back = index > 0 ? index - 1 : null;
  if (edit.kind === 'backspaceOnEmpty') return { values: [...values], focus: back };
  const next = [...values];
  if (edit.kind === 'erased') {
    next[index] = '';
    return { values: next, focus: back };
  }
  const digits = onlyDigits(edit.text);
  if (digits.length >= 2) {
    const spread = Array.from({ length: count }, (_, i) => digits[i] ?? '');
    return { values: spread, focus: Math.min(digits.length, count) - 1 };
  }
  // A letter or a blank is refused: the box keeps what it had.
  if (digits === '') return { values: next, focus: null };
  next[index] = digits;
  return { values: next, focus: index < count - 1 ? index + 1 : null };
}

/**
 * What an input event put into a box: the event's own text when it carries
 * one, else the part of the new value that was not there before, ending at
 * the caret.
 */
export function insertedText(data: string | null, before: string, after: string, caret: number | null): string {
  if (data !== null) return data;
  const added = after.length - before.length;
  if (added <= 0) return after;
  const end = caret ?? after.length;
  return after.slice(Math.max(0, end - added), end);
}

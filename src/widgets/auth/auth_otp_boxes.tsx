import type { ClipboardEvent, FormEvent, KeyboardEvent, RefObject } from 'react';
import styles from './auth_kit.module.css';
import { applyOtpEdit, insertedText, type OtpEdit } from './otp_change';

/** The boxes' texts change only through the input handler. */
function keepControlled(): void {}

/** The edit an input event made in a box that held `before`. */
function editOf(e: FormEvent<HTMLInputElement>, before: string): OtpEdit {
  const native = e.nativeEvent as Partial<InputEvent>;
  const inputType = typeof native.inputType === 'string' ? native.inputType : '';
  const after = e.currentTarget.value;
  if (inputType.startsWith('delete') || after === '') return { kind: 'erased' };
  const data = typeof native.data === 'string' ? native.data : null;
  const text = insertedText(data, before, after, e.currentTarget.selectionEnd);
  return inputType === 'insertFromPaste' || inputType === 'insertFromDrop'
    ? { kind: 'pasted', text }
    : { kind: 'typed', text };
}

/**
 * One-digit code boxes. The page keeps the texts (`values`) and the inputs
 * (`inputRefs`, so it can focus the first box); the boxes move the focus and
 * spread a pasted code.
 */
export function AuthOtpBoxes({
  values,
  inputRefs,
  onChange,
  labelId,
}: {
  values: readonly string[];
  inputRefs: RefObject<Array<HTMLInputElement | null>>;
  onChange: (values: string[]) => void;
  /** The id of the caption that names the group. */
  labelId?: string;
}) {
  function apply(index: number, edit: OtpEdit): void {
    const next = applyOtpEdit(values, index, edit);
    onChange(next.values);
    if (next.focus !== null) inputRefs.current[next.focus]?.focus();
  }

  function pasted(index: number, e: ClipboardEvent<HTMLInputElement>): void {
    // The clipboard's own text: the box's old digit must not join the code.
    e.preventDefault();
    apply(index, { kind: 'pasted', text: e.clipboardData.getData('text/plain') });
  }

  function keyDown(index: number, e: KeyboardEvent<HTMLInputElement>): void {
    if (e.key !== 'Backspace' || e.currentTarget.value !== '') return;
    // Nothing to delete here; the key must not delete in the box before either.
    e.preventDefault();
    apply(index, { kind: 'backspaceOnEmpty' });
  }

  return (
    <fieldset className={styles.otpRow} aria-labelledby={labelId}>
      {values.map((v, i) => (
        <input
          // The boxes never reorder.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
          key={i}
          ref={(el) => {
            inputRefs.current[i] = el;
          }}
          className={styles.otpBox}
          type="text"
          inputMode="numeric"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          aria-label={`Digit ${i + 1} of ${values.length}`}
          value={v}
          // Every input event, also one that leaves the text as it was (the
          // selected digit typed again), which a change handler never sees.
          onInput={(e) => apply(i, editOf(e, v))}
          onChange={keepControlled}
          onPaste={(e) => pasted(i, e)}
          onKeyDown={(e) => keyDown(i, e)}
          // A box reached by the focus moving back is selected, so Backspace deletes its digit.
          onFocus={(e) => e.currentTarget.select()}
        />
      ))}
    </fieldset>
  );
}

import type { RefObject } from 'react';
import styles from './auth_kit.module.css';
import { applyOtpChange } from './otp_change';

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
  function changed(index: number, raw: string): void {
    const next = applyOtpChange(values, index, raw);
    onChange(next.values);
    if (next.focus !== null) inputRefs.current[next.focus]?.focus();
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
          onChange={(e) => changed(i, e.target.value)}
        />
      ))}
    </fieldset>
  );
}

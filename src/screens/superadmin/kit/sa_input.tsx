import { type ComponentPropsWithRef, type ReactNode, useId } from 'react';
import styles from './sa_kit.module.css';

/** How a console text field is dressed: its label, a line under it, a hint inside, a control at its end. */
export type SaInputDecoration = { label: string; helper?: string; hint?: string; suffix?: ReactNode };

export function saInput(
  label: string,
  { helper, hint, suffix }: { helper?: string; hint?: string; suffix?: ReactNode } = {},
): SaInputDecoration {
  return { label, helper, hint, suffix };
}

type SaTextFieldProps = Omit<ComponentPropsWithRef<'input'>, 'placeholder'> & {
  decoration: SaInputDecoration;
};

/** A console text field: compact, white, a thin outline that turns teal and thicker while focused. */
export function SaTextField({ decoration, id, ...input }: SaTextFieldProps) {
  const own = useId();
  const inputId = id ?? own;
  const helperId = `${inputId}-helper`;
  return (
    <div className={styles.field}>
      <label className={styles.fieldLabel} htmlFor={inputId}>
        {decoration.label}
      </label>
      <div className={styles.fieldBox}>
        <input
          id={inputId}
          className={styles.fieldInput}
          placeholder={decoration.hint}
          aria-describedby={decoration.helper ? helperId : undefined}
          {...input}
        />
        {decoration.suffix}
      </div>
      {decoration.helper ? (
        <span id={helperId} className={styles.fieldHelper}>
          {decoration.helper}
        </span>
      ) : null}
    </div>
  );
}

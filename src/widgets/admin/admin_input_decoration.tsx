import type { InputHTMLAttributes, Ref } from 'react';
import styles from './admin_form.module.css';

/** How a text field of the kit looks: an outlined white box, an optional fixed prefix and hint. */
export interface AdminInputDecoration {
  /** The outlined box holding the prefix and the input; its border turns accent while the input has focus. */
  boxClassName: string;
  inputClassName: string;
  prefixClassName: string;
  /** Shown as the input's placeholder. */
  hint: string | undefined;
  /** Fixed text before the input. */
  prefix: string | undefined;
}

export function adminInputDecoration(options: { hint?: string; prefix?: string } = {}): AdminInputDecoration {
  return {
    boxClassName: styles.inputBox ?? '',
    inputClassName: styles.input ?? '',
    prefixClassName: styles.prefix ?? '',
    hint: options.hint,
    prefix: options.prefix,
  };
}

export interface AdminDecoratedInputProps extends InputHTMLAttributes<HTMLInputElement> {
  decoration: AdminInputDecoration;
  ref?: Ref<HTMLInputElement>;
}

/** An input drawn with a decoration: React has no decoration object, so this applies one. */
export function AdminDecoratedInput({ decoration, className, ...input }: AdminDecoratedInputProps) {
  return (
    <label className={decoration.boxClassName}>
      {decoration.prefix !== undefined && <span className={decoration.prefixClassName}>{decoration.prefix}</span>}
      <input
        {...input}
        className={className ? `${decoration.inputClassName} ${className}` : decoration.inputClassName}
        placeholder={decoration.hint}
      />
    </label>
  );
}

import { type KeyboardEvent, type ReactNode, type Ref, useId, useState } from 'react';
import { AuthIcon, type AuthIconName } from './auth_icons';
import styles from './auth_kit.module.css';

export type AuthKeyboard = 'text' | 'email' | 'phone' | 'number';

export type AuthFieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  icon?: AuthIconName;
  /** A password field: hidden text and a show/hide button. */
  obscure?: boolean;
  keyboard?: AuthKeyboard;
  /** The browser's autofill hint: username, current-password, new-password, email, tel, name, ... */
  autoComplete?: string;
  /** Shown at the right end of the label line (an `AuthLink`). */
  trailing?: ReactNode;
  helpText?: string;
  /** Rewrites every edit before it reaches `onChange` (an input formatter). */
  format?: (text: string) => string;
  maxLength?: number;
  /** What the keyboard's action key does: move to the next field, or finish. */
  action?: 'next' | 'done';
  onSubmitted?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
};

const INPUT_MODES: Record<AuthKeyboard, 'text' | 'email' | 'tel' | 'numeric'> = {
  text: 'text',
  email: 'email',
  phone: 'tel',
  number: 'numeric',
};

/** A labelled one-line field; a password field keeps its own shown/hidden flag. */
export function AuthField(props: AuthFieldProps) {
  const id = useId();
  const helpId = `${id}-help`;
  const [obscured, setObscured] = useState(true);
  const hidden = props.obscure === true && obscured;
  const keyboard = props.keyboard ?? 'text';

  function onKeyDown(e: KeyboardEvent<HTMLInputElement>): void {
    if (e.key !== 'Enter') return;
    if (props.action === 'next') {
      e.preventDefault();
      focusNextField(e.currentTarget);
    }
    props.onSubmitted?.(e.currentTarget.value);
  }

  return (
    <div className={styles.field}>
      <div className={styles.labelLine}>
        <label className={styles.label} htmlFor={id}>
          {props.label}
        </label>
        {props.trailing}
      </div>
      <div className={styles.inputBox}>
        {props.icon ? <AuthIcon name={props.icon} /> : null}
        <input
          id={id}
          ref={props.inputRef}
          className={styles.input}
          type={hidden ? 'password' : keyboard === 'phone' ? 'tel' : 'text'}
          inputMode={INPUT_MODES[keyboard]}
          autoComplete={props.autoComplete ?? 'off'}
          autoCapitalize={props.obscure || keyboard !== 'text' ? 'none' : undefined}
          autoCorrect={props.obscure || keyboard !== 'text' ? 'off' : undefined}
          spellCheck={props.obscure || keyboard !== 'text' ? false : undefined}
          enterKeyHint={props.action}
          placeholder={props.hint}
          aria-describedby={props.helpText ? helpId : undefined}
          value={props.value}
          onChange={(e) => props.onChange(edited(e.target.value, props.format, props.maxLength))}
          onKeyDown={onKeyDown}
        />
        {props.obscure ? (
          <button
            type="button"
            className={styles.eyeButton}
            aria-label={obscured ? 'Show password' : 'Hide password'}
            title={obscured ? 'Show password' : 'Hide password'}
            onClick={() => setObscured((o) => !o)}
          >
            <AuthIcon name={obscured ? 'eye' : 'eyeOff'} />
          </button>
        ) : null}
      </div>
      {props.helpText ? (
        <div id={helpId} className={styles.help}>
          {props.helpText}
        </div>
      ) : null}
    </div>
  );
}

/** The formatter first, then the length cap, so a pasted text is cleaned before it is cut. */
function edited(raw: string, format: ((t: string) => string) | undefined, maxLength: number | undefined): string {
  const text = format ? format(raw) : raw;
  return maxLength !== undefined ? [...text].slice(0, maxLength).join('') : text;
}

function focusNextField(from: HTMLInputElement): void {
  const fields = Array.from(from.ownerDocument.querySelectorAll<HTMLInputElement>('input:not([type=checkbox])'));
  const next = fields[fields.indexOf(from) + 1];
  next?.focus();
}

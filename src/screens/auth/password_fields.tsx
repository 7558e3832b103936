/*
 * Draws the inputs for choosing a new password, either the confirmation field alone or both fields
 * with rule lines under them. The components hold no state: the parent passes the texts in and
 * gets edits back through the callbacks. The rule lines are worked out from those texts at each
 * render and are display only, so a parent still has to check the passwords when it submits.
 */
import { AuthField } from '../../widgets/auth/auth_field';
import { AuthRule } from '../../widgets/auth/auth_rule';
import { Gap } from './gap';

/**
 * Matches ASCII digits only. Without a `g` flag, `test` keeps no position between calls, so the
 * same text gives the same answer at each render.
 */
export const HAS_DIGIT = /[0-9]/;

type ConfirmPasswordFieldProps = {
  label?: string;
  action: 'next' | 'done';
  value: string;
  onChange: (value: string) => void;
};

/** The second typing of a new password. */
export function ConfirmPasswordField({
  label = 'Confirm password',
  action,
  value,
  onChange,
}: ConfirmPasswordFieldProps) {
  return (
    <AuthField
      label={label}
      hint="Type it again"
      icon="lock"
      obscure
      autoComplete="new-password"
      action={action}
      value={value}
      onChange={onChange}
    />
  );
}

type NewPasswordFieldsProps = {
  /**
   * When left out, undefined is passed on and the default label of `ConfirmPasswordField` applies.
   */
  confirmLabel?: string;
  /** Also asks for a digit, with its own rule line. */
  needsDigit?: boolean;
  password: string;
  /**
   * Compared with `password` exactly, case and blanks included; two empty texts do not tick the
   * match rule.
   */
  confirmation: string;
  onPassword: (value: string) => void;
  onConfirmation: (value: string) => void;
};

/** A new password typed twice, with its rules ticking as it is typed. */
export function NewPasswordFields({
  confirmLabel,
  needsDigit = false,
  password,
  confirmation,
  onPassword,
  onConfirmation,
}: NewPasswordFieldsProps) {
  return (
    <>
      <AuthField
        label="New password"
        hint="At least 8 characters"
        icon="lock"
        obscure
        autoComplete="new-password"
        action="next"
        value={password}
        onChange={onPassword}
      />
      <Gap h={14} />
      <ConfirmPasswordField label={confirmLabel} action="done" value={confirmation} onChange={onConfirmation} />
      <Gap h={10} />
      <AuthRule ok={password.length >= 8} text="8 or more characters" />
      {needsDigit ? <AuthRule ok={HAS_DIGIT.test(password)} text="At least one number" /> : null}
      <AuthRule ok={password !== '' && password === confirmation} text="Both passwords match" />
    </>
  );
}

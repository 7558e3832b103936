import type { ButtonHTMLAttributes } from 'react';
import styles from './button.module.css';

/** `danger`: filled red, for a confirming button that removes something for good. */
export type ButtonVariant = 'filled' | 'tonal' | 'outlined' | 'text' | 'danger';

type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & { variant?: ButtonVariant };

/** A Material-style button; filled unless told otherwise. */
export function Button({ variant = 'filled', className, type = 'button', ...rest }: ButtonProps) {
  const classes = [styles.button, styles[variant], className].filter(Boolean).join(' ');
  return <button type={type} className={classes} {...rest} />;
}

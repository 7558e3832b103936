import type { WriteSay } from '../../query/write_result';
import { parseNumberStrict } from '../../utils/json';
import { AppToast, ToastType } from '../app_toast_state';

export const PETTY_CASH_SAVED_OFFLINE = "Saved offline — will sync automatically once you're back online.";

/** The amount typed, blanks around it ignored; 0 when it is no plain number ("1,500", letters, "Infinity"). */
export function typedAmount(text: string): number {
  return parseNumberStrict(text) ?? 0;
}

/** The petty-cash sheets and screen say a queued write in their own words, a refusal as it came. */
export const pettyCashSay: WriteSay = (text, kind) =>
  kind === 'queued'
    ? AppToast.fromMessage(PETTY_CASH_SAVED_OFFLINE, { type: ToastType.success })
    : AppToast.fromMessage(text, { type: ToastType.error });

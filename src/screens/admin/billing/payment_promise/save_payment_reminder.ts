/*
 * Posts one subscriber's payment reminder and turns a refused result into a single line of text.
 * The two functions meet in ApiResult: the first resolves to one, and a caller can pass a refused
 * one to the second.
 */
import type { AppState } from '../../../../app_state';
import type { ApiResult } from '../../../../services/api/api_result';
import { subscriberPaths } from '../../../../services/api/endpoints/subscribers';
import type { WriteKey } from '../../../../services/sync/offline_write_context';
import { writeContextOf } from '../../../../services/sync/offline_write_context';
import { asList, asText, isJsonMap } from '../../../../utils/json';
import type { ReminderDraft } from './reminder_draft';

export const SAVE_REMINDER_FAILED = 'Could not save the payment reminder.';

/** Saves the promise, through the outbox when there is no connection; shows nothing itself. */
export function savePaymentReminder(
  app: Pick<AppState, 'api' | 'adminId' | 'userId'>,
  subscriberId: string | number,
  reminder: ReminderDraft,
  subscriberName: string | null,
  idempotencyKey?: WriteKey,
): Promise<ApiResult> {
  return app.api.postOffline(
    subscriberPaths.paymentPromise(subscriberId),
    reminder.toBody(),
    writeContextOf(
      app,
      `Payment reminder - ${subscriberName !== null && subscriberName !== '' ? subscriberName : 'Subscriber'}`,
      idempotencyKey,
    ),
  );
}

/** The first field error of a refused save or removal, else its message, else the fallback. */
export function reminderErrorText(result: ApiResult): string {
  const errors = result.data.errors;
  if (isJsonMap(errors)) {
    // Only the first key's errors are looked at: `{ amount: ['Too low'], date: ['Past'] }` gives
    // 'Too low'. An empty first list falls through to the message below, not to the next key.
    const first = Object.values(errors)[0];
    const list = asList(first);
    if (list.length > 0 && list[0] !== null && list[0] !== undefined) {
      const text = asText(list[0]);
      if (text !== '') return text;
    }
  }
  // result.message counts only if the reply body itself has a message key; otherwise the fixed
  // fallback is shown.
  const message = 'message' in result.data ? result.message : '';
  return message !== '' ? message : SAVE_REMINDER_FAILED;
}

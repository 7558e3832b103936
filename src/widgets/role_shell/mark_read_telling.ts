import { AppToast } from '../app_toast_state';
import type { MarkReadTelling } from './notification_bell';

// The message toasts split a title only before a capital, so the connection notice is put together here.
export function needsConnection(): void {
  AppToast.info('This action needs an internet connection', 'please connect and try again.');
}

/** A frame that says a failed mark with no answer as the connection notice, any other with the server's reason. */
export const CONNECTION_TELLING: MarkReadTelling = {
  failedOne: needsConnection,
  failedAll: (result) =>
    result.statusCode === 0
      ? needsConnection()
      : void AppToast.fromMessage(result.offlineAwareMessage('Could not mark all as read.')),
};

/** A frame that says every failed mark as an error with the answer's reason. */
export const ERROR_TELLING: MarkReadTelling = {
  failedOne: (result) => AppToast.error(result.offlineAwareMessage()),
  failedAll: (result) => AppToast.error(result.offlineAwareMessage('Could not mark all as read.')),
};

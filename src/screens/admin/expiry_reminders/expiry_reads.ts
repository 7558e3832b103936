import type { ApiRead } from '../../../services/api/endpoints/api_read';
import { type PagedRows, pagedOfflineRead } from '../../../services/api/endpoints/paged_read';
import { smsRelayPaths } from '../../../services/api/endpoints/sms_relay';
import { type ExpiryReminder, readExpiryReminder } from './expiry_model';

/** The reminder records, one page of all of them; none when the answer holds no list. */
export const expiryRemindersRead: ApiRead<PagedRows<ExpiryReminder>> = pagedOfflineRead({
  path: smsRelayPaths.reminders(),
  row: readExpiryReminder,
});

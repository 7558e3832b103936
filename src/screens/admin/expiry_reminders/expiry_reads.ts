import { type ApiRead, apiRead } from '../../../services/api/endpoints/api_read';
import { smsRelayPaths } from '../../../services/api/endpoints/sms_relay';
import { asMapList, type JsonMap } from '../../../utils/json';

/** The reminder records; none when the answer holds no list. */
export const expiryRemindersRead: ApiRead<JsonMap[]> = apiRead(smsRelayPaths.reminders(), (result) =>
  asMapList(result.data.data),
);

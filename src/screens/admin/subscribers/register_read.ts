import { ApiReadError } from '../../../query/api_read_error';
import { type ApiRead, apiRead } from '../../../services/api/endpoints/api_read';
import { REGISTER_FALLBACK_ROWS, subscriberPaths } from '../../../services/api/endpoints/subscribers';
import {
  type ListAnswer,
  type ListSettings,
  offlineRowFilter,
  readListAnswer,
  registerPath,
} from './subscribers_model';

/**
 * One page of the register with the settings in force. Without any answer the
 * cached copy of the same page serves, else the cached full register
 * filtered on the phone; an answer whose `success` is not true is a failure.
 */
export function registerRead(settings: ListSettings): ApiRead<ListAnswer> {
  return apiRead(
    registerPath(settings),
    (result) => {
      if (!result.success) throw new ApiReadError(result);
      return readListAnswer(result.data.data, settings.filter);
    },
    (api) =>
      api.getListOfflineAware(
        registerPath(settings),
        subscriberPaths.adminPage({ perPage: REGISTER_FALLBACK_ROWS }),
        offlineRowFilter(settings, Date.now()),
      ),
  );
}

import { ApiReadError } from '../../../query/api_read_error';
import { type ApiRead, apiRead } from '../../../services/api/endpoints/api_read';
import { REGISTER_FALLBACK_ROWS, subscriberPaths } from '../../../services/api/endpoints/subscribers';
import {
  type ListAnswer,
  type ListFilter,
  type ListSettings,
  offlineRowFilter,
  readListAnswer,
  registerPath,
  registerQuery,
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

/**
 * How many subscribers one chip's filter holds with the search and area in
 * force: the `total` of its own read of one row. Without an answer, the rows
 * of the cached full register that pass the same filter on the phone.
 */
export function chipCountRead(settings: ListSettings, filter: ListFilter): ApiRead<number> {
  const chipSettings = { ...settings, filter, page: 1 };
  const path = subscriberPaths.registerPage({ ...registerQuery(chipSettings), perPage: 1 });
  return apiRead(
    path,
    (result) => {
      if (!result.success) throw new ApiReadError(result);
      const answer = readListAnswer(result.data.data, filter);
      return answer.figures?.total ?? answer.rows.length;
    },
    (api) =>
      api.getListOfflineAware(
        path,
        subscriberPaths.adminPage({ perPage: REGISTER_FALLBACK_ROWS }),
        offlineRowFilter(chipSettings, Date.now()),
      ),
  );
}

import { asMapList, isJsonMap, type JsonMap } from '../../../utils/json';
import { type ApiRead, apiRead } from './api_read';
import { complaintPaths, installationPaths } from './service_desk';

/** The installer reads one page of this many of each kind, and never a further page. */
export const INSTALLER_LIST_SIZE = 100;

/**
 * The rows of one of the installer's replies: a non-null `data` is taken
 * first; a list then gives its objects, anything else (a page object nested
 * one level deeper) no rows.
 */
export function workRows(reply: JsonMap): JsonMap[] {
  const inner = reply.data === undefined || reply.data === null ? reply : reply.data;
  return isJsonMap(inner) ? [] : asMapList(inner);
}

export const installerWorkReads = {
  installations: apiRead(
    installationPaths.list(INSTALLER_LIST_SIZE),
    (result) => workRows(result.data),
    (api) => api.installerInstallationRequests(),
  ) satisfies ApiRead<JsonMap[]>,
  complaints: apiRead(
    complaintPaths.list(INSTALLER_LIST_SIZE),
    (result) => workRows(result.data),
    (api) => api.installerComplaints(),
  ) satisfies ApiRead<JsonMap[]>,
};

import type { OfflineWriteContext, WriteKey } from '../../sync/offline_write_context';
import type { ApiResult } from '../api_result';
import type { ApiService } from '../api_service';
import { sendWriteOffline } from './send_write';
import type { WriteRequest } from './write_request';

/**
 * A write that must not wait in the outbox (it carries a password), sent
 * under the sheet's key: without an answer it is a failure with status 0,
 * and the sheet says a connection is needed.
 */
export function sendWriteOnline(api: ApiService, request: WriteRequest, key: WriteKey): Promise<ApiResult> {
  if (request.method === 'DELETE') return api.delete(request.path);
  const options = { idempotencyKey: key };
  if (request.method === 'PUT') return api.put(request.path, request.body ?? {}, options);
  return api.post(request.path, request.body, options);
}

/**
 * A builder's write as a sheet sends it: online only when the builder marked
 * it so, else offline-capable. Kept out of the sign-in page's client, which
 * sends no such write.
 */
export function sendSheetWrite(
  api: ApiService,
  request: WriteRequest,
  ctx: OfflineWriteContext & { idempotencyKey: WriteKey },
): Promise<ApiResult> {
  return request.onlineOnly ? sendWriteOnline(api, request, ctx.idempotencyKey) : sendWriteOffline(api, request, ctx);
}

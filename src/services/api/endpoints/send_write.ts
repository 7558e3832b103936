import type { OfflineWriteContext } from '../../sync/offline_write_context';
import type { ApiResult } from '../api_result';
import type { ApiService } from '../api_service';
import type { WriteRequest } from './write_request';

/** A write a domain's builder made; without an answer it waits in the outbox. */
export function sendWriteOffline(api: ApiService, request: WriteRequest, ctx: OfflineWriteContext): Promise<ApiResult> {
  // The outbox replays posts and puts; a delete needs its answer now.
  if (request.method === 'DELETE') return api.delete(request.path);
  return request.method === 'PUT'
    ? api.putOffline(request.path, request.body, ctx)
    : api.postOffline(request.path, request.body, ctx);
}

/** A write a domain's builder made, sent once (no outbox). */
export function sendWrite(api: ApiService, request: WriteRequest): Promise<ApiResult> {
  if (request.method === 'DELETE') return api.delete(request.path);
  if (request.method === 'PUT') return api.put(request.path, request.body ?? {});
  return api.post(request.path, request.body);
}

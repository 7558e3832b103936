import { readSubDealer, type SubDealer } from '../../../domain/sub_dealer';
import { ApiReadError } from '../../../query/api_read_error';
import { isJsonMap } from '../../../utils/json';
import { type ApiRead, apiRead } from './api_read';
import { listRows } from './paged_reply';
import { subDealerPaths } from './team';
import { baseTimeBody, type WriteRequest, writeRequest } from './write_request';

export const subDealerReads = {
  /** The dealer list; an answer that does not say `success` is a refusal, not an empty list. */
  all: (): ApiRead<SubDealer[]> =>
    apiRead(
      subDealerPaths.all(),
      (result) => {
        if (!result.success) throw new ApiReadError(result);
        return listRows(result.data).map(readSubDealer);
      },
      (api) => api.subDealers(),
    ),
};

export type DealerFields = { name: string; phone: string; address: string };

export const subDealerWrites = {
  /** A new dealer: the phone and the address only when given. */
  create: ({ name, phone, address }: DealerFields): WriteRequest =>
    writeRequest('POST', subDealerPaths.all(), {
      name,
      ...(phone !== '' ? { phone } : {}),
      ...(address !== '' ? { address } : {}),
    }),
  /** An edit: an emptied phone or address is sent as null, which clears it. */
  edit: (id: number, { name, phone, address }: DealerFields, baseTime: string | null): WriteRequest =>
    writeRequest('PUT', subDealerPaths.one(id), {
      name,
      phone: phone === '' ? null : phone,
      address: address === '' ? null : address,
      ...baseTimeBody(baseTime),
    }),
  status: (id: number, status: string, baseTime: string | null): WriteRequest =>
    writeRequest('PUT', subDealerPaths.one(id), { status, ...baseTimeBody(baseTime) }),
  remove: (id: number): WriteRequest => writeRequest('DELETE', subDealerPaths.one(id)),
};

/** The dealer id and status a queued write sets; null for any other write. */
export function queuedDealerStatusOf(request: WriteRequest): { id: number; status: string } | null {
  if (request.method !== 'PUT' || !isJsonMap(request.body)) return null;
  const m = /^\/sub-dealers\/(\d+)$/.exec(request.path);
  const status = request.body.status;
  if (m === null || typeof status !== 'string') return null;
  return { id: Number(m[1]), status };
}

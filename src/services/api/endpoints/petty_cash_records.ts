/*
 * Pairs the petty cash paths with decoders for reading and with bodies for writing. A read takes
 * its rows from `data.data`, except the ledger, which is decoded from the whole answer. The writes
 * only describe a request and send nothing. A decision makes the round trip: `decide` puts it into
 * a path, and `queuedDecisionOf` recovers it from that path.
 */
import {
  type CashRequest,
  type MyLedger,
  readCashRequests,
  readMyLedger,
  readStaffBalance,
  type StaffBalance,
} from '../../../domain/petty_cash';
import { asMapList } from '../../../utils/json';
import { type ApiRead, apiRead } from './api_read';

export { pettyCashPaths };

import { pettyCashPaths } from './petty_cash';
import { type WriteRequest, writeRequest } from './write_request';

/**
 * `satisfies` checks the entries while each keeps its own result type.
 */
export const pettyCashReads = {
  staff: apiRead<StaffBalance[]>(pettyCashPaths.staff(), (r) => asMapList(r.data.data).map(readStaffBalance)),
  requests: apiRead<CashRequest[]>(pettyCashPaths.requests(), (r) => readCashRequests(r.data.data)),
  mine: apiRead<CashRequest[]>(pettyCashPaths.myRequests(), (r) => readCashRequests(r.data.data)),
  entries: apiRead<MyLedger>(pettyCashPaths.entries(), (r) => readMyLedger(r.data)),
} satisfies Record<string, ApiRead<unknown>>;

/**
 * The note exists only on a rejection, so it can be read only after `approve` has been tested.
 */
export type CashDecision = { approve: true } | { approve: false; note: string | null };

export const pettyCashWrites = {
  /** A rejection carries the note only when there is one. */
  decide: (id: string, decision: CashDecision): WriteRequest =>
    decision.approve
      ? writeRequest('POST', pettyCashPaths.approve(id))
      : writeRequest('POST', pettyCashPaths.reject(id), decision.note ? { review_note: decision.note } : null),
  // An empty description is left out just as null is, while an amount of 0 is still sent.
  credit: (userId: number, amount: number, description: string | null): WriteRequest =>
    writeRequest('POST', pettyCashPaths.credit(), { user_id: userId, amount, ...(description ? { description } : {}) }),
  request: (amount: number, reason: string | null): WriteRequest =>
    writeRequest('POST', pettyCashPaths.requestCash(), { amount, ...(reason ? { reason } : {}) }),
  /** A logged expense as the outbox keeps it for the overlays; it goes out as a multipart form. */
  expense: (fields: {
    amount: number;
    category: string;
    paymentMethod: string;
    description: string | null;
  }): WriteRequest =>
    writeRequest('POST', pettyCashPaths.expense(), {
      amount: fields.amount,
      category: fields.category,
      payment_method: fields.paymentMethod,
      ...(fields.description ? { description: fields.description } : {}),
    }),
};

/** The decision a queued write makes on a request, read back from its path; null for any other write. */
export function queuedDecisionOf(request: WriteRequest): { id: string; status: 'approved' | 'rejected' } | null {
  // Anchored at both ends with a single segment for the id: `/petty-cash/requests/12/reject` gives
  // "12" and "rejected", while `/petty-cash/requests/mine` does not match.
  const m = /^\/petty-cash\/requests\/([^/]+)\/(approve|reject)$/.exec(request.path);
  if (request.method !== 'POST' || m === null) return null;
  // The id stays text and has its percent-escapes undone, so it compares with the plain id; a
  // malformed escape would throw here.
  return { id: decodeURIComponent(m[1] ?? ''), status: m[2] === 'approve' ? 'approved' : 'rejected' };
}

/*
 * Builds the petty cash paths that the reads and writes share.
 */
import { queryString, seg } from '../../../utils/url';

export const pettyCashPaths = {
  staff: () => '/petty-cash/staff',
  requests: (status: string | null = null) => `/petty-cash/requests${queryString([['status', status]])}`,
  myRequests: () => '/petty-cash/requests/mine',
  entries: () => '/petty-cash/entries',
  requestCash: () => '/petty-cash/request',
  credit: () => '/petty-cash/credit',
  // `queuedDecisionOf` recognises this path and the reject path by their shape, so its pattern
  // must change with them.
  approve: (id: string | number) => `/petty-cash/requests/${seg(id)}/approve`,
  reject: (id: string | number) => `/petty-cash/requests/${seg(id)}/reject`,
  expense: () => '/petty-cash/expense',
};

import { queryString } from '../../../utils/url';

export const pettyCashPaths = {
  staff: () => '/petty-cash/staff',
  requests: (status: string | null = null) => `/petty-cash/requests${queryString([['status', status]])}`,
  myRequests: () => '/petty-cash/requests/mine',
  entries: () => '/petty-cash/entries',
};

import type { JsonMap } from '../../../utils/json';
import { type ApiRead, apiRead } from './api_read';

export const profilePaths = {
  /** The signed-in user's record. */
  me: () => '/me',
  /** Account details, business settings and the password change. */
  update: () => '/profile',
};

export const profileRead: ApiRead<JsonMap> = apiRead(
  profilePaths.me(),
  (result) => result.data,
  (api) => api.profile(),
);

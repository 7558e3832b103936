/**
 * The operator's console session: its bearer token and what a 401 does. The
 * console's client reads it; the app state sets it without loading the
 * client, which stays out of the sign-in page until the console needs it.
 */
export const superadminSession: {
  token: string | null;
  onUnauthorized: (() => void | Promise<void>) | null;
} = { token: null, onUnauthorized: null };

export const pushPaths = {
  /** Adds this phone's push token to the signed-in user's devices. */
  register: () => '/fcm/register',
  unregister: () => '/fcm/unregister',
};

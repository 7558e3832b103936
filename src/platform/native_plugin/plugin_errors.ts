import { MissingHandlerError, PlatformError } from '../sms_channel/sms_channel';

/** The code Capacitor rejects with when a plugin has no native side on this platform. */
const UNIMPLEMENTED = 'UNIMPLEMENTED';

function field(error: unknown, name: 'code' | 'message'): string | null {
  if (typeof error !== 'object' || error === null || !(name in error)) return null;
  const value = (error as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A plugin's rejection as the channels report it: a missing native side, or
 * the native code's own code and message. Anything without a code stays as it was.
 */
export function channelError(error: unknown): unknown {
  const code = field(error, 'code');
  if (code === null) return error;
  const message = field(error, 'message');
  if (code === UNIMPLEMENTED) return new MissingHandlerError(message);
  return new PlatformError(code, message ?? undefined);
}

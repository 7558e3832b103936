/** The app's own channel to native code that sends SMS from the SIM. */
export const SMS_CHANNEL_NAME = 'zentrova/sms';

/** What native code throws: a code, and a message when it has one. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
    this.platformMessage = message ?? null;
  }
  readonly platformMessage: string | null;
}

/** The channel has no native side on this platform. */
export class MissingHandlerError extends Error {
  constructor(readonly platformMessage: string | null) {
    super(platformMessage ?? 'no native handler for this channel');
    this.name = 'MissingHandlerError';
  }
}

export interface SmsChannel {
  /** Invokes `method` with its arguments; answers what native code returned. */
  invoke(method: 'sendSms', args: { phone: string; message: string }): Promise<unknown>;
  hasPermission(): Promise<boolean>;
  /** Asks the user; true only when the permission is granted by the answer. */
  requestPermission(): Promise<boolean>;
}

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

export interface SmsChannel {
  /** Invokes `method` with its arguments; answers what native code returned. */
  invoke(method: 'sendSms', args: { phone: string; message: string }): Promise<unknown>;
  hasPermission(): Promise<boolean>;
}

import type { SmsChannel } from './sms_channel';

export class MemorySmsChannel implements SmsChannel {
  readonly sent: Array<{ method: string; phone: string; message: string }> = [];
  permission = true;
  /** What the user answers when asked for the permission. */
  grantOnRequest = true;
  permissionRequests = 0;
  /** What the native side answers; an Error here is thrown instead. */
  answer: unknown = true;

  async invoke(method: 'sendSms', args: { phone: string; message: string }): Promise<unknown> {
    this.sent.push({ method, ...args });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async hasPermission(): Promise<boolean> {
    return this.permission;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.grantOnRequest) this.permission = true;
    return this.permission;
  }
}

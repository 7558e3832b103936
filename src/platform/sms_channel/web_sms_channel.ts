import { PlatformError, type SmsChannel } from './sms_channel';

/** A browser has no SIM: nothing is ever sent. */
export class WebSmsChannel implements SmsChannel {
  async invoke(): Promise<unknown> {
    throw new PlatformError('UNAVAILABLE', 'SMS from the SIM is not available in the browser');
  }
  async hasPermission(): Promise<boolean> {
    return false;
  }
  async requestPermission(): Promise<boolean> {
    return false;
  }
}

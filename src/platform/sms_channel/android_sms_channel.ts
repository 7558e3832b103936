/*
 * Sends an SMS and handles its permission through the native plugin it is given; a failed send is
 * rethrown through channelError, while a failed permission call rejects unchanged.
 */
import { channelError } from '../native_plugin/plugin_errors';
import type { ZentrovaNativePlugin } from '../native_plugin/zentrova_native_plugin';
import type { SmsChannel } from './sms_channel';

type SmsPlugin = Pick<ZentrovaNativePlugin, 'sendSms' | 'hasSmsPermission' | 'requestSmsPermission'>;

/** "zentrova/sms" over the app's own plugin. */
export class AndroidSmsChannel implements SmsChannel {
  constructor(private readonly plugin: SmsPlugin) {}

  async invoke(method: 'sendSms', args: { phone: string; message: string }): Promise<unknown> {
    // Outside the try, so this error reaches the caller without passing through channelError.
    if (method !== 'sendSms') throw new Error(`unknown method ${String(method)}`);
    try {
      return (await this.plugin.sendSms({ phone: args.phone, message: args.message })).sent;
    } catch (e) {
      throw channelError(e);
    }
  }
  async hasPermission(): Promise<boolean> {
    // Only a literal true counts as granted.
    return (await this.plugin.hasSmsPermission()).granted === true;
  }
  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestSmsPermission()).granted === true;
  }
}

/*
 * Passes a request to share an image to a WhatsApp chat on to the native plugin, and answers the
 * sent value of its reply.
 */
import { channelError } from '../native_plugin/plugin_errors';
import type { ZentrovaNativePlugin } from '../native_plugin/zentrova_native_plugin';
import type { ShareImageArgs, WhatsappChannel } from './whatsapp_channel';

/** "zentrova/whatsapp" over the app's own plugin. */
export class AndroidWhatsappChannel implements WhatsappChannel {
  constructor(private readonly plugin: Pick<ZentrovaNativePlugin, 'shareImageToChat'>) {}

  async invoke(method: 'shareImageToChat', args: ShareImageArgs): Promise<unknown> {
    if (method !== 'shareImageToChat') throw new Error(`unknown method ${String(method)}`);
    try {
      // Awaited inside the try, so a rejected call is caught here and goes through channelError.
      return (await this.plugin.shareImageToChat({ ...args })).sent;
    } catch (e) {
      throw channelError(e);
    }
  }
}

import { MissingHandlerError } from '../sms_channel/sms_channel';
import type { WhatsappChannel } from './whatsapp_channel';

/** A browser cannot attach a picture to a WhatsApp chat: the channel has no native side. */
export class WebWhatsappChannel implements WhatsappChannel {
  async invoke(): Promise<unknown> {
    throw new MissingHandlerError(null);
  }
}

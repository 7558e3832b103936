/** The app's own channel to native code that opens a WhatsApp chat with a picture attached. */
export const WHATSAPP_CHANNEL_NAME = 'zentrova/whatsapp';

export type ShareImageArgs = { phone: string; filePath: string; caption: string };

export interface WhatsappChannel {
  /** Invokes `method` with its arguments; answers what native code returned. */
  invoke(method: 'shareImageToChat', args: ShareImageArgs): Promise<unknown>;
}

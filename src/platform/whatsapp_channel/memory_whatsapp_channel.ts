import type { ShareImageArgs, WhatsappChannel } from './whatsapp_channel';

export class MemoryWhatsappChannel implements WhatsappChannel {
  readonly shared: Array<{ method: string } & ShareImageArgs> = [];
  /** What the native side answers; an Error here is thrown instead. */
  answer: unknown = true;

  async invoke(method: 'shareImageToChat', args: ShareImageArgs): Promise<unknown> {
    this.shared.push({ method, ...args });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

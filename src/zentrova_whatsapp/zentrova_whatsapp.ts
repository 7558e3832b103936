/*
 * Sends the chat request over the platform's `whatsapp` channel and turns each outcome, thrown
 * errors included, into a `SendResult`.
 */
import { platform } from '../platform';
import { MissingHandlerError, PlatformError } from '../platform/sms_channel/sms_channel';

export type SendResult = { ok: boolean; error: string | null };

const NOT_AVAILABLE = 'WhatsApp plugin not available';

/** A WhatsApp chat opened with a picture attached, through the app's own native channel; never throws. */
export class ZentrovaWhatsapp {
  static async shareImageToChat(caption: string, filePath: string, phone: string): Promise<SendResult> {
    try {
      // Awaited inside the `try`, so that a rejected call reaches the `catch`.
      const answer = await platform().whatsapp.invoke('shareImageToChat', { phone, filePath, caption });
      // Any answer but `true` counts as not sent, and then without a reason: `ok` is false and
      // `error` null.
      return { ok: answer === true, error: null };
    } catch (e) {
      if (e instanceof PlatformError) return { ok: false, error: e.platformMessage ?? e.code };
      if (e instanceof MissingHandlerError) return { ok: false, error: e.platformMessage ?? NOT_AVAILABLE };
      return { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }
}

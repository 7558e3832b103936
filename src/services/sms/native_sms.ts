import { platform } from '../../platform';
import { PlatformError } from '../../platform/sms_channel/sms_channel';
import { logError } from '../../utils/log';
import { smsInputProblem } from './sms_input';

/** SMS from the phone's SIM through the app's own native channel; never throws. */
export class NativeSms {
  static async hasPermission(): Promise<boolean> {
    try {
      return await platform().sms.hasPermission();
    } catch (e) {
      logError('SMS_PERMISSION_CHECK_FAILED', e);
      return false;
    }
  }

  /** Asks the user; false for every answer but a grant, and when asking fails. */
  static async requestPermission(): Promise<boolean> {
    try {
      return await platform().sms.requestPermission();
    } catch (e) {
      logError('SMS_PERMISSION_REQUEST_FAILED', e);
      return false;
    }
  }

  /**
   * Sends one SMS (the message first, then the number); a number or message
   * this phone refuses is not handed to the SIM, and the answer says why.
   */
  static async send(message: string, phone: string): Promise<{ ok: boolean; error: string | null }> {
    const problem = smsInputProblem(phone, message);
    if (problem !== null) return { ok: false, error: problem };
    try {
      const answer = await platform().sms.invoke('sendSms', { phone, message });
      return answer === true ? { ok: true, error: null } : { ok: false, error: null };
    } catch (e) {
      if (e instanceof PlatformError) return { ok: false, error: e.platformMessage ?? e.code };
      return { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }
}

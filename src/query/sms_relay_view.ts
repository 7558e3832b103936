import { SMS_RELAY_OFF, type SmsRelayStatus, smsRelayStatusRead } from '../services/api/endpoints/sms_relay';
import { peekRead } from './session_peek';

/**
 * The provider's relay as the session's last status read gives it; off until
 * one has answered. Apart from the other settings, whose reader the router
 * loads, so the first page carries no relay status decoder.
 */
export function smsRelayOf(app: { readonly session: number }): SmsRelayStatus {
  return peekRead(app, smsRelayStatusRead) ?? SMS_RELAY_OFF;
}

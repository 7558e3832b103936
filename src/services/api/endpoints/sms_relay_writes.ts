import { asText, type JsonMap } from '../../../utils/json';
import { type ApiRead, apiRead } from './api_read';
import { smsRelayPaths } from './sms_relay';
import { type WriteRequest, writeRequest } from './write_request';

/** How the relay phone names itself to the backend. */
export const RELAY_DEVICE_LABEL = 'Android phone';

/** The relay's writes; every one needs a connection. */
export const smsRelayWrites = {
  register: (pushToken: string): WriteRequest => ({
    ...writeRequest('POST', smsRelayPaths.register(), { fcm_token: pushToken, device_label: RELAY_DEVICE_LABEL }),
    onlineOnly: true,
  }),
  disable: (): WriteRequest => ({ ...writeRequest('POST', smsRelayPaths.disable()), onlineOnly: true }),
  settings: (reminderDaysBefore: number, dailyCap: number): WriteRequest => ({
    ...writeRequest('PUT', smsRelayPaths.settings(), { reminder_days_before: reminderDaysBefore, daily_cap: dailyCap }),
    onlineOnly: true,
  }),
  test: (phone: string): WriteRequest => ({
    ...writeRequest('POST', smsRelayPaths.test(), { phone }),
    onlineOnly: true,
  }),
};

/** Where a relay test stands, as GET of its result gives it. */
export interface RelayTestState {
  /** "pending" until the phone reports; "sent" and "failed" end the test. */
  readonly status: string;
  readonly phoneWoke: boolean;
  readonly pickedUp: boolean;
  /** The phone's reason for a failure. */
  readonly error: string | null;
}

export const RELAY_TEST_STARTED: RelayTestState = { status: 'pending', phoneWoke: false, pickedUp: false, error: null };

export function relayTestStateOf(data: JsonMap): RelayTestState {
  const status = data.status;
  const error = data.error;
  return {
    status: status === undefined || status === null ? 'pending' : asText(status),
    phoneWoke: data.phone_woke === true,
    pickedUp: data.picked_up === true,
    error: error === undefined || error === null ? null : asText(error),
  };
}

export function relayTestRead(id: string): ApiRead<RelayTestState> {
  return apiRead(smsRelayPaths.testResult(id), (result) => relayTestStateOf(result.data));
}

import { platform } from '../../platform';
import type { PushMessage } from '../../platform/push/push_platform';
import { asMap, asText, isJsonMap, type JsonMap } from '../../utils/json';
import { logLine } from '../../utils/log';
import type { ApiResult } from '../api/api_result';
import { API_TIMING, ApiService } from '../api/api_service';
import { smsRelayPaths } from '../api/endpoints/sms_relay';
import { SecureTokenStore } from '../sql/secure_token_store';
import { NativeSms } from './native_sms';
import { relayDailyCap, smsInputProblem } from './sms_input';
import { SMS_RELAY_MARK_KEY } from './sms_relay_mark';

export const SMS_RELAY_WAKE_KIND = 'sms_relay_pending';
export const SMS_SEND_FAILED_MESSAGE = 'Send failed — no SIM/signal, or the carrier rejected it.';
export const SMS_RELAY_TIMING = {
  /** Pause after every SMS sent, the last one too, so the carrier does not throttle the SIM. */
  spacingMs: 4_000,
};

/**
 * Reads without the response cache: an old pending list served from the cache
 * would make the phone text the same subscribers again.
 */
class RelayClient extends ApiService {
  async getFromNetwork(path: string): Promise<ApiResult> {
    const started = this.now();
    let result = await this._send('GET', path);
    if (result.statusCode === 0 && this.now() - started < API_TIMING.retryWindowMs) {
      result = await this._send('GET', path);
    }
    return result;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Only the provider's own marked relay phone sends; any other phone ignores the wake-up. */
async function isRelayPhone(): Promise<boolean> {
  try {
    const prefs = platform().preferences;
    const role = await prefs.getString('role');
    const marked = (await prefs.getBool(SMS_RELAY_MARK_KEY)) ?? false;
    return role === 'admin' && marked;
  } catch (e) {
    logLine('SMS_RELAY_WAKE_IGNORED', `preferences unreadable: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/** The elements of the answer's `data` that are maps; a `data` that is not a list is the backend's fault. */
function pendingItems(answer: ApiResult): JsonMap[] {
  const data = answer.data.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Error('SMS relay: the pending list is not a list');
  return data.filter(isJsonMap);
}

/**
 * The relay never sends more in one batch than its daily cap; the rest stay
 * queued for later batches. A status that cannot be read gives the default cap.
 */
async function dailyCap(api: RelayClient): Promise<number> {
  const status = await api.getFromNetwork(smsRelayPaths.status());
  if (!status.ok) logLine('SMS_RELAY_STATUS_FAILED', `status ${status.statusCode}; the default daily cap applies`);
  return relayDailyCap(status.ok ? (status.data.daily_cap ?? asMap(status.data.data).daily_cap) : undefined);
}

async function sendBatch(): Promise<void> {
  const token = await SecureTokenStore.readToken();
  if (!token) return;
  if (!(await isRelayPhone())) {
    logLine('SMS_RELAY_WAKE_IGNORED', 'this phone is not the relay phone of a signed-in provider');
    return;
  }
  if (!(await NativeSms.hasPermission())) {
    logLine('SMS_RELAY_WAKE_IGNORED', 'no SMS permission');
    return;
  }

  const api = new RelayClient();
  api.online = true;
  api.token = token;
  const answer = await api.getFromNetwork(smsRelayPaths.pending());
  if (!answer.ok) {
    logLine('SMS_RELAY_PENDING_FAILED', `status ${answer.statusCode}`);
    return;
  }

  const items = pendingItems(answer);
  if (items.length === 0) return;
  const cap = await dailyCap(api);
  const results: JsonMap[] = [];
  let handed = 0;
  for (const item of items) {
    const phone = asText(item.phone);
    const message = asText(item.message);
    const id = item.id;
    if (phone === '' || message === '' || id === undefined || id === null) continue;
    if (handed >= cap) {
      logLine('SMS_RELAY_CAP_REACHED', `cap=${cap}; the rest stays queued`);
      break;
    }
    const refused = smsInputProblem(phone, message);
    if (refused !== null) {
      // Nothing reaches the SIM, so no pause; the backend learns why.
      results.push({ id, status: 'failed', error_message: refused });
      continue;
    }
    handed += 1;
    // A sign-out or another user's sign-in during the pauses ends the batch; the rest stays queued for the relay phone.
    // An unreadable store also stops it, and what was sent is still reported.
    const current = await SecureTokenStore.readToken().catch(() => null);
    if (current !== token) {
      logLine('SMS_RELAY_WAKE_STOPPED', 'the session changed or cannot be read during the batch');
      break;
    }
    const sent = await NativeSms.send(message, phone);
    results.push(
      sent.ok ? { id, status: 'sent' } : { id, status: 'failed', error_message: sent.error || SMS_SEND_FAILED_MESSAGE },
    );
    await sleep(SMS_RELAY_TIMING.spacingMs);
  }
  if (results.length === 0) return;

  const report = await api.post(smsRelayPaths.report(), { results });
  logLine('SMS_RELAY_REPORT', `results=${results.length} status=${report.statusCode}`);
}

let batchRunning = false;
let runAgain = false;

/**
 * Sends the SMS the backend has queued for this phone. One batch at a time in
 * this process: a wake-up during a batch asks for one more batch after it, so
 * nothing queued meanwhile waits for the next push, and nothing is sent twice.
 */
export async function relayWake(message: PushMessage): Promise<void> {
  if (asText(message.data.kind) !== SMS_RELAY_WAKE_KIND) return;
  if (batchRunning) {
    runAgain = true;
    return;
  }
  batchRunning = true;
  try {
    do {
      runAgain = false;
      await sendBatch();
    } while (runAgain);
  } finally {
    batchRunning = false;
    runAgain = false;
  }
}

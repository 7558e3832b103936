import type { AppState } from '../../../app_state';
import { platform } from '../../../platform';
import { refreshSmsRelayStatus } from '../../../query/server_settings';
import { isTaken } from '../../../query/write_result';
import { smsRelayWrites } from '../../../services/api/endpoints/sms_relay_writes';
import { NativeSms } from '../../../services/sms/native_sms';
import { SmsRelayGuard } from '../../../services/sms/sms_relay_guard';
import { asText } from '../../../utils/json';
import { AppToast } from '../../../widgets/app_toast_state';
import { showRootDialog } from '../../../widgets/dialog_host';
import { RelayTestDialog } from './relay_test_dialog';
import { relayTestPrompts } from './relay_test_prompts';

/** The screen a test is started from; nothing more is asked once it has closed. */
export interface RelayTestScreen {
  readonly app: AppState;
  isShown(): boolean;
}

export const TEST_NOT_STARTED = 'Test not started';
const TEST_NOT_STARTED_FALLBACK = 'Check your internet and try again.';

/**
 * Proves the relay end to end: the backend queues one SMS to the number the
 * administrator types and wakes this phone, which sends it from its SIM;
 * the dialog follows the test. Ends when the dialog has closed, or at once
 * when the test did not start.
 */
export async function runSmsRelayTest(screen: RelayTestScreen, defaultPhone: string): Promise<void> {
  if (!(await NativeSms.hasPermission()) && !(await NativeSms.requestPermission())) {
    if (screen.isShown() && (await relayTestPrompts.askOpenSettings()))
      await platform().appPermissions.openAppSettings();
    return;
  }
  if (!screen.isShown()) return;
  const phone = await relayTestPrompts.askNumber(defaultPhone);
  if (!phone) return;

  // The test goes to the registered relay phone: this one, from now on.
  await SmsRelayGuard.relink(screen.app.api);
  const request = smsRelayWrites.test(phone);
  const result = await screen.app.api.post(request.path, request.body);
  if (!screen.isShown()) return;

  const testId = asText(result.data.id);
  if (isTaken(result) && testId !== '') {
    const testPhone = asText(result.data.phone) || phone;
    await showRootDialog<void>((close) => (
      <RelayTestDialog testId={testId} phone={testPhone} onClose={() => close()} />
    ));
    await refreshSmsRelayStatus(screen.app, { runGuard: false });
    return;
  }
  const message = asText(result.data.message);
  AppToast.error(TEST_NOT_STARTED, message !== '' ? message : TEST_NOT_STARTED_FALLBACK);
}

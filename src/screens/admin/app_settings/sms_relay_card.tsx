/*
 * Shows the relay's status and lets the primary administrator enable, disable, configure and test
 * it on this phone. The status query drives the whole card: enabling, disabling, granting
 * permission and testing all end by loading it again, and each load resets the typed fields and
 * repeats the check of the phone's SMS permission. Enabling and disabling also write a mark on the
 * phone, and they do so before the status refresh.
 */
import { useEffect, useState } from 'react';
import { useApp } from '../../../app_state_context';
import { useNavigator } from '../../../navigation/navigator';
import { routes } from '../../../navigation/routes';
import { platform } from '../../../platform';
import { reloadRead, useApiQuery } from '../../../query/api_query';
import { refreshSmsRelayStatus } from '../../../query/server_settings';
import { useScreenPress } from '../../../query/use_screen_press';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { type SmsRelayStatus, smsRelayStatusRead } from '../../../services/api/endpoints/sms_relay';
import { smsRelayWrites } from '../../../services/api/endpoints/sms_relay_writes';
import { NativeSms } from '../../../services/sms/native_sms';
import { SmsRelayGuard } from '../../../services/sms/sms_relay_guard';
import { logError } from '../../../utils/log';
import {
  AdminCard,
  AdminDecoratedInput,
  AdminPrimaryButton,
  adminInputDecoration,
} from '../../../widgets/admin/admin_kit';
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import { useSnackBar } from '../../../widgets/toast_messenger';
import styles from './admin_app_settings.module.css';
import { _ago, missingTemplatesText, relaySettingsOf, RELAY_TEXTS as T } from './sms_relay_card_model';
import { runSmsRelayTest } from './sms_relay_test';

/**
 * Holds its value as text, so that half-typed or empty input can stand in the field; turning it
 * into a number waits until saving.
 */
function NumberField({ label, value, onChange }: { label: string; value: string; onChange: (v: string) => void }) {
  return (
    <div className={styles.numberField}>
      <span className={styles.fieldLabel}>{label}</span>
      <AdminDecoratedInput
        decoration={adminInputDecoration()}
        aria-label={label}
        inputMode="numeric"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <span>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

function WarnBox({ text, action, onAction }: { text: string; action: string; onAction: () => void }) {
  return (
    <div className={styles.warnBox} role="note">
      <ScreenGlyph glyph="errorOutline" name="warning" size={18} color="var(--admin-amber-text)" />
      <span className={styles.warnText}>{text}</span>
      <button type="button" className={styles.warnAction} onClick={onAction}>
        {action}
      </button>
    </div>
  );
}

/**
 * The SMS relay: this phone's SIM sends the backend's automatic SMS. Shown
 * only to the provider's primary administrator; every write needs a connection.
 */
export function SmsRelayCard() {
  const app = useApp();
  const nav = useNavigator();
  const snack = useSnackBar();
  const tell = (text: string) => snack.showSnackBar({ content: text });
  const status = useApiQuery(smsRelayStatusRead);
  const relay: SmsRelayStatus | undefined = status.data;
  // What was typed belongs to the status load it was typed over: every load shows the backend's values again.
  const [typed, setTyped] = useState<{ load: number; days: string; cap: string } | null>(null);
  // Typed text counts only while its load stamp equals the latest one. With 3 from the backend and
  // 9 typed, the field shows 9 until a new load changes the stamp, then the backend's value again.
  // No effect is needed to clear it.
  const current = typed !== null && typed.load === status.dataUpdatedAt ? typed : null;
  const days = current?.days ?? (relay ? String(relay.reminderDaysBefore) : '');
  const cap = current?.cap ?? (relay ? String(relay.dailyCap) : '');
  // Stores both fields under the current stamp, then overwrites the edited one. Typing 9 over days
  // 3 and cap 20 gives days "9", cap "20"; without copying both, the other field's unsaved text
  // would be lost.
  const type = (field: 'days' | 'cap') => (text: string) =>
    setTyped({ load: status.dataUpdatedAt, days, cap, [field]: text });
  // Starts as true so that the warning does not flash up before the phone has answered.
  const [smsAllowed, setSmsAllowed] = useState(true);

  // After every status load, whether this phone may send SMS now.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per answer
  useEffect(() => {
    // Depends on the load time and not on the data, because a load that brings equal data must
    // still repeat the check. If the check fails, the last known answer stays.
    if (relay === undefined) return;
    NativeSms.hasPermission().then(setSmsAllowed, (e: unknown) => logError('SMS_PERMISSION_CHECK_FAILED', e));
  }, [status.dataUpdatedAt]);

  // A plain reload of the status for the cases where the phone's mark has not changed.
  const loadStatus = () => reloadRead(app, smsRelayStatusRead);

  const register = useSheetWrite({
    request: (token: string) => smsRelayWrites.register(token),
    label: () => 'SMS relay',
    rules: () => ({
      onSaved: () => tell(T.enabled),
      // Reached after the backend accepted the registration, so a refused one leaves the phone
      // unmarked. The mark is written first because the refresh runs the guard, which would
      // otherwise run before the mark is up to date.
      reload: async () => {
        await SmsRelayGuard.markThisDevice(true);
        // The screen's status and the session's are one read; this one also runs the guard.
        await refreshSmsRelayStatus(app);
      },
      onlineOnly: true,
      fallback: T.enableFailed,
      say: tell,
    }),
  });
  const enabling = useScreenPress('SMS_RELAY_ENABLE_FAILED');
  // Runs in a fixed order: SMS permission, push token, registration. Each step needs the one
  // before it, and stopping early sends nothing to the backend.
  const enable = () =>
    void enabling.run(async (screen) => {
      // The permission prompt and the token can take a while; if the user has left the screen by
      // then, no message appears.
      const say = (text: string) => {
        if (screen.isShown()) tell(text);
      };
      // The system prompt comes up only if permission is not already there.
      if (!(await NativeSms.hasPermission()) && !(await NativeSms.requestPermission())) return say(T.noPermission);
      const token = await platform().push.getToken();
      if (!token) return say(T.noPushToken);
      // Leaving the screen while the token was being fetched drops the registration, so the relay
      // is not switched on behind the user's back.
      if (screen.isShown()) await register.press(token);
    });
  // Has no `onSaved`, so success is silent: the card changing back to its enable button is the
  // confirmation. A refusal is still told.
  const disable = useSheetWrite({
    request: () => smsRelayWrites.disable(),
    label: () => 'SMS relay',
    rules: () => ({
      // Clears the mark before the refresh, the same order as when registering.
      reload: async () => {
        await SmsRelayGuard.markThisDevice(false);
        await refreshSmsRelayStatus(app);
      },
      onlineOnly: true,
      fallback: T.disableFailed,
      say: tell,
    }),
  });
  // Sets no reload, so the saved text stays in the fields under the same load stamp until the
  // status is next loaded.
  const saveSettings = useSheetWrite({
    request: (s: { days: number; cap: number }) => smsRelayWrites.settings(s.days, s.cap),
    label: () => 'SMS relay settings',
    rules: () => ({ onSaved: () => tell(T.settingsSaved), onlineOnly: true, fallback: T.settingsFailed, say: tell }),
  });
  // Covers the whole way of enabling, from the permission prompt to the write, together with
  // disabling, so neither can start while the other runs. Saving the reminder settings has its own
  // flag.
  const busy = enabling.busy || register.busy || disable.busy;
  // The permission prompt and the test ask in dialogs; one of them at a time.
  const asking = useScreenPress('SMS_RELAY_PROMPT_FAILED');

  const save = () => {
    // Null means the values were refused, such as 31 days where 30 is the limit; nothing is sent
    // then. Accepted values come back as numbers, so " 30 " goes out as 30.
    const settings = relaySettingsOf(days, cap);
    if (settings === null) return tell(T.settingsRefused);
    void saveSettings.press(settings);
  };
  const allow = () =>
    void asking.run(async (screen) => {
      // The reload after the dialog is what removes the warning: the new load time triggers the
      // permission check again, even though the backend's answer may be unchanged.
      await SmsRelayGuard.askForPermissions(screen);
      await loadStatus();
    });
  const test = () =>
    void asking.run(async (screen) => {
      // Passes `isShown` along so the test can tell whether the user is still on this screen.
      // Without a default number the field starts empty. The status is read again afterwards, as a
      // test may have changed it.
      await runSmsRelayTest({ app, isShown: screen.isShown }, relay?.defaultTestPhone ?? '');
      await loadStatus();
    });

  // Must stay below the hooks, which have to run in the same order on each render. The card is
  // hidden while no status has been loaded and for an administrator who is not the primary one.
  if (relay === undefined || !relay.isPrimary) return null;
  // The reminder settings can be edited whether or not the relay is on. Below them `relay.enabled`
  // selects either the status rows with testing and disabling, or the enable button alone. The
  // primary buttons get no handler while `busy`, and the permission warning belongs to the enabled
  // part because it matters only once this card shows a running relay.
  return (
    <AdminCard padding={14} radius={16}>
      <div className={styles.cardHead}>
        <ScreenGlyph glyph="sms" name="sms-relay" size={20} color="var(--admin-accent)" />
        <div>
          <h2 className={styles.cardTitle}>SMS Relay (Auto SMS)</h2>
          <p className={styles.cardSubtitle}>Send billing SMS automatically from this phone</p>
        </div>
      </div>
      <p className={styles.note}>
        When enabled, this phone's own SIM sends expiry reminders, unpaid reminders, payment confirmations, and welcome
        messages automatically — using your own WhatsApp templates, no gateway involved. Requires SMS permission on this
        device.
      </p>

      <h3 className={styles.subHeading}>Reminder Settings</h3>
      <div className={styles.numberRow}>
        <NumberField label="Days before expiry" value={days} onChange={type('days')} />
        <NumberField label="Max SMS / day" value={cap} onChange={type('cap')} />
      </div>
      <p className={styles.note}>
        A burst day (e.g. 100 subscribers expiring at once) never sends more than your daily limit — the rest wait and
        send automatically over the following days, so this SIM never looks like a spam source to your carrier.
      </p>
      <button type="button" className={styles.outlined} disabled={saveSettings.busy} onClick={save}>
        {saveSettings.busy ? 'Saving...' : 'Save Reminder Settings'}
      </button>

      {relay.enabled ? (
        <div className={styles.relayOn}>
          <div className={styles.enabledBox}>
            <ScreenGlyph glyph="checkCircle" name="relay-enabled" size={20} color="#047857" />
            <div>
              <div className={styles.enabledTitle}>Enabled on {relay.deviceLabel ?? 'this device'}</div>
              {relay.lastSeenAt !== null ? (
                <div className={styles.enabledSeen}>Last checked in: {relay.lastSeenAt}</div>
              ) : null}
            </div>
          </div>
          <div className={styles.infoRows}>
            <InfoRow label="Automatic job last ran" value={_ago(relay.scanLastRunAt)} />
            <InfoRow label="Messages waiting to send" value={String(relay.waitingCount)} />
            <InfoRow
              label="Inside sending hours now"
              value={relay.sendAllowedNow ? 'Yes' : 'No (they wait for your hours)'}
            />
          </div>
          {!smsAllowed ? (
            <WarnBox
              text="SMS permission is off on this phone, so nothing can be sent."
              action="Allow"
              onAction={allow}
            />
          ) : null}
          {relay.missingTemplates.length > 0 ? (
            <WarnBox
              text={missingTemplatesText(relay.missingTemplates)}
              action="Add templates"
              onAction={() => void nav.push(routes.adminWhatsappTemplates())}
            />
          ) : null}
          <div className={styles.action}>
            <AdminPrimaryButton onPressed={busy ? undefined : test}>Send test SMS</AdminPrimaryButton>
          </div>
          <p className={styles.hint}>
            Sends one SMS from this phone to your own number within 30 seconds, the same way automatic reminders go out.
          </p>
          <button type="button" className={styles.danger} disabled={busy} onClick={() => void disable.press()}>
            {busy ? 'Please wait...' : 'Disable SMS Relay'}
          </button>
        </div>
      ) : (
        <div className={styles.action}>
          <AdminPrimaryButton onPressed={busy ? undefined : enable}>
            {busy ? 'Enabling...' : 'Enable on This Device'}
          </AdminPrimaryButton>
        </div>
      )}
    </AdminCard>
  );
}

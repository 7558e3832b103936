import { platform } from '../../platform';
import { NativeSms } from './native_sms';

/** What the relay phone needs, in the order it is checked and listed. */
export type RelayPermission = 'sms' | 'notification' | 'battery';

export const RELAY_PERMISSIONS: ReadonlyArray<{
  readonly name: RelayPermission;
  readonly title: string;
  readonly explanation: string;
}> = [
  { name: 'sms', title: 'Send SMS', explanation: "Needed to send reminders from this phone's SIM." },
  { name: 'notification', title: 'Notifications', explanation: 'Needed so the server can wake this phone.' },
  {
    name: 'battery',
    title: 'Run in background',
    explanation: 'Stops Android from putting the app to sleep, so SMS still go out when the app is closed.',
  },
];

function granted(name: RelayPermission): Promise<boolean> {
  if (name === 'sms') return NativeSms.hasPermission();
  if (name === 'notification') return platform().push.hasPermission();
  return platform().appPermissions.batteryExempt();
}

/** The permissions this phone has not given, in table order. */
export async function missingRelayPermissions(): Promise<RelayPermission[]> {
  const missing: RelayPermission[] = [];
  for (const { name } of RELAY_PERMISSIONS) if (!(await granted(name))) missing.push(name);
  return missing;
}

/** Asks for each in table order; an SMS permission Android will not ask for again is left to the settings page. */
export async function requestRelayPermissions(names: readonly RelayPermission[]): Promise<void> {
  const device = platform().appPermissions;
  for (const name of names) {
    if (name === 'sms') {
      if (!(await NativeSms.requestPermission()) && (await device.smsPermissionBlocked()))
        await device.openAppSettings();
    } else if (name === 'notification') {
      await platform().push.requestPermission();
    } else {
      await device.requestBatteryExemption();
    }
  }
}

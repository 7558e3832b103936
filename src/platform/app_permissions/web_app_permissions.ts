import { logLine } from '../../utils/log';
import type { AppPermissions } from './app_permissions';

/** A browser puts no page to sleep the way Android does, and has no settings page for the app. */
export class WebAppPermissions implements AppPermissions {
  async batteryExempt(): Promise<boolean> {
    return true;
  }
  async requestBatteryExemption(): Promise<boolean> {
    return true;
  }
  async smsPermissionBlocked(): Promise<boolean> {
    return false;
  }
  async openAppSettings(): Promise<void> {
    logLine('OPEN_APP_SETTINGS_UNAVAILABLE');
  }
}

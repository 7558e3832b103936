import type { AppPermissions } from './app_permissions';

/** Tests: a scriptable exemption and settings page. */
export class MemoryAppPermissions implements AppPermissions {
  batteryExemption = true;
  /** What the user answers when asked for the exemption. */
  grantBatteryOnRequest = true;
  batteryRequests = 0;
  smsBlocked = false;
  settingsOpened = 0;

  async batteryExempt(): Promise<boolean> {
    return this.batteryExemption;
  }
  async requestBatteryExemption(): Promise<boolean> {
    this.batteryRequests++;
    if (this.grantBatteryOnRequest) this.batteryExemption = true;
    return this.batteryExemption;
  }
  async smsPermissionBlocked(): Promise<boolean> {
    return this.smsBlocked;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

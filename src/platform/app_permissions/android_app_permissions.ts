/*
 * Passes battery, SMS permission and settings calls on to the native plugin, unwrapping the
 * yes-or-no flag where the reply carries one.
 */
import type { ZentrovaNativePlugin } from '../native_plugin/zentrova_native_plugin';
import type { AppPermissions } from './app_permissions';

/**
 * Narrowed to the methods used here, so a small object can take the plugin's place.
 */
type PermissionsPlugin = Pick<
  ZentrovaNativePlugin,
  'isBatteryExempt' | 'requestBatteryExemption' | 'isSmsPermissionBlocked' | 'openAppSettings'
>;

/** Over the app's own plugin. */
export class AndroidAppPermissions implements AppPermissions {
  constructor(private readonly plugin: PermissionsPlugin) {}

  async batteryExempt(): Promise<boolean> {
    // The strict comparison makes a reply without the flag count as not exempt.
    return (await this.plugin.isBatteryExempt()).granted === true;
  }
  async requestBatteryExemption(): Promise<boolean> {
    return (await this.plugin.requestBatteryExemption()).granted === true;
  }
  async smsPermissionBlocked(): Promise<boolean> {
    return (await this.plugin.isSmsPermissionBlocked()).blocked === true;
  }
  async openAppSettings(): Promise<void> {
    await this.plugin.openAppSettings();
  }
}

/*
 * Turns the answers of two Capacitor plugins into the app's version and a one-line description of
 * the phone. Each call asks its plugin again; nothing is cached.
 */
import type { AppInfo } from '@capacitor/app';
import type { DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import type { DeviceInfo, PackageInfo } from './device_info';

export type AppInfoApi = { getInfo(): Promise<AppInfo> };
export type DeviceApi = { getInfo(): Promise<PluginDeviceInfo> };

/** The installed package's version and the phone's Android version. */
export class AndroidDeviceInfo implements DeviceInfo {
  constructor(
    private readonly app: AppInfoApi,
    private readonly device: DeviceApi,
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    const info = await this.app.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  }
  async osText(): Promise<string> {
    const info = await this.device.getInfo();
    // SDK 34 on version 14 gives "Android 14 (SDK 34); " followed by maker and model; an undefined
    // SDK drops the bracketed part.
    const sdk = info.androidSDKVersion === undefined ? '' : ` (SDK ${info.androidSDKVersion})`;
    return `Android ${info.osVersion}${sdk}; ${info.manufacturer} ${info.model}`;
  }
}

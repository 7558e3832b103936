/*
 * Answers with the version constants set at build time, or "0.0.0" and "0" without them, and with
 * the browser's user agent.
 */
import type { DeviceInfo, PackageInfo } from './device_info';

declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;

export class WebDeviceInfo implements DeviceInfo {
  async packageInfo(): Promise<PackageInfo> {
    return {
      versionName: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
      buildNumber: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '0',
    };
  }
  async osText(): Promise<string> {
    return navigator.userAgent;
  }
}

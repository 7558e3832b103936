export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

export interface DeviceInfo {
  packageInfo(): Promise<PackageInfo>;
  /** The operating system's version text, as error and problem reports carry it. */
  osText(): Promise<string>;
}

export class MemoryDeviceInfo implements DeviceInfo {
  constructor(
    public info: PackageInfo = { versionName: '1.0.0', buildNumber: '1' },
    public os = 'test-os 1.0',
  ) {}
  async packageInfo(): Promise<PackageInfo> {
    return { ...this.info };
  }
  async osText(): Promise<string> {
    return this.os;
  }
}

import type { InstallerResult, PackageInstaller } from './package_installer';

/** Tests: records what was opened; the permission and the answer are scriptable. */
export class MemoryPackageInstaller implements PackageInstaller {
  granted = true;
  /** Whether the permission page, once opened, ends with the permission granted. */
  grantOnRequest = true;
  result: InstallerResult = { ok: true, type: 'done', message: 'done' };
  readonly opened: string[] = [];
  permissionRequests = 0;

  async canInstallPackages(): Promise<boolean> {
    return this.granted;
  }
  async requestInstallPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.grantOnRequest) this.granted = true;
    return this.granted;
  }
  async openPackage(path: string): Promise<InstallerResult> {
    this.opened.push(path);
    return { ...this.result };
  }
}

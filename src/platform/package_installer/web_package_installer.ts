import type { InstallerResult, PackageInstaller } from './package_installer';

const NOT_AVAILABLE = 'Installing a package is not available in the browser.';

/** A browser cannot install Android packages; it says so instead of pretending. */
export class WebPackageInstaller implements PackageInstaller {
  async canInstallPackages(): Promise<boolean> {
    // No permission to ask for here; the open step below gives the honest answer.
    return true;
  }
  async requestInstallPermission(): Promise<boolean> {
    return true;
  }
  async openPackage(_path: string): Promise<InstallerResult> {
    return { ok: false, type: 'notAvailable', message: NOT_AVAILABLE };
  }
}

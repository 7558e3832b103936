/*
 * Narrows the native plugin to the three calls an installation needs and reshapes their answers.
 * Permission failures reach the caller as rejections, while openPackage turns its own into a
 * result.
 */
import type { ZentrovaNativePlugin } from '../native_plugin/zentrova_native_plugin';
import type { InstallerResult, PackageInstaller } from './package_installer';

type InstallerPlugin = Pick<ZentrovaNativePlugin, 'canInstallPackages' | 'requestInstallPermission' | 'openPackage'>;

/** The system installer, through the app's own plugin and the app's file provider. */
export class AndroidPackageInstaller implements PackageInstaller {
  constructor(private readonly plugin: InstallerPlugin) {}

  async canInstallPackages(): Promise<boolean> {
    return (await this.plugin.canInstallPackages()).granted === true;
  }
  async requestInstallPermission(): Promise<boolean> {
    return (await this.plugin.requestInstallPermission()).granted === true;
  }
  async openPackage(path: string): Promise<InstallerResult> {
    try {
      const answer = await this.plugin.openPackage({ path });
      // The bridge's answer is not checked at run time, so each field is forced to its declared
      // type: a missing ok becomes false.
      return { ok: answer.ok === true, type: String(answer.type), message: String(answer.message) };
    } catch (e) {
      return { ok: false, type: 'error', message: e instanceof Error ? e.message : String(e) };
    }
  }
}

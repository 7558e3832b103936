/** What the system answered when asked to open a package. */
export type InstallerResult = { ok: boolean; type: string; message: string };

/**
 * The answer's type when the phone's own check turned the package down (not
 * in the updates folder, unreadable, another app, another signer, not newer);
 * the message says which.
 */
export const PACKAGE_REFUSED = 'packageRefused';

/** The system's package installer and the permission to install packages from this app. */
export interface PackageInstaller {
  /** Whether this app may hand packages to the installer now. */
  canInstallPackages(): Promise<boolean>;
  /** Opens the system's page for the permission; true when it is granted afterwards. */
  requestInstallPermission(): Promise<boolean>;
  /** Checks the package file and hands it to the system's installer. */
  openPackage(path: string): Promise<InstallerResult>;
}

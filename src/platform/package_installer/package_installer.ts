/** What the system answered when asked to open a package. */
export type InstallerResult = { ok: boolean; type: string; message: string };

/** The system's package installer and the permission to install packages from this app. */
export interface PackageInstaller {
  /** Whether this app may hand packages to the installer now. */
  canInstallPackages(): Promise<boolean>;
  /** Opens the system's page for the permission; true when it is granted afterwards. */
  requestInstallPermission(): Promise<boolean>;
  /** Hands the package file to the system's installer. */
  openPackage(path: string): Promise<InstallerResult>;
}

// Names and limits the self-update shares between the foreground, the
// background task and the next start.

export const UPDATE_KEYS = {
  readyVersionCode: 'update_ready_version_code',
  readyVersionName: 'update_ready_version_name',
  readyReleaseNotes: 'update_ready_release_notes',
  readyApkPath: 'update_ready_apk_path',
  readySha256: 'update_ready_sha256',
  laterTimestamp: 'update_later_timestamp',
  attemptedVersionCode: 'update_install_attempted_version_code',
  attemptedVersionName: 'update_install_attempted_version_name',
} as const;

/** Secure storage: the highest version code known to be installed. */
export const LAST_INSTALLED_KEY = 'update_last_installed_version_code';

/** "Later" keeps the prompt away at start and resume for this long. */
export const SNOOZE_MS = 86_400_000;
/** A real package is never smaller than this. */
export const MIN_PACKAGE_BYTES = 1_048_576;
/** The ZIP local-file header every package starts with: "PK", 3, 4. */
export const ZIP_HEADER = [0x50, 0x4b, 0x03, 0x04] as const;

export const DOWNLOAD_INTERRUPTED = 'Download interrupted.';
export const VERIFICATION_FAILED = 'Verification failed. Discarded.';

/** The cache subfolder packages are downloaded into; the installer takes a package from nowhere else. */
export const UPDATES_FOLDER = 'updates';

export function partFileName(versionCode: number): string {
  return `zentrova_update_${versionCode}.apk.part`;
}
export function packageFileName(versionCode: number): string {
  return `zentrova_update_${versionCode}.apk`;
}

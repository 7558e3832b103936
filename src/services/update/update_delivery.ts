import { platform } from '../../platform';
import type { FileSystem } from '../../platform/file_system/file_system';
import { joinPath } from '../../platform/file_system/file_system';
import { PACKAGE_REFUSED } from '../../platform/package_installer/package_installer';
import type { Preferences } from '../../platform/preferences/preferences';
import { ValueNotifier } from '../../utils/change_notifier';
import { lazyModule } from '../../utils/lazy_module';
import { errorText, logRaw } from '../../utils/log';
import { updatePrompts } from '../../widgets/update_prompts';
import { appUpdateUiContext, type UpdateUiContext } from '../../widgets/update_ui_context';
import { AppUpdateService, updateRun } from './app_update_service';
import { addressForLog, isAllowedPackageAddress } from './update_address';
import {
  DOWNLOAD_INTERRUPTED,
  LAST_INSTALLED_KEY,
  packageFileName,
  partFileName,
  SNOOZE_MS,
  UPDATE_KEYS,
  UPDATES_FOLDER,
  VERIFICATION_FAILED,
} from './update_keys';
import { readReadyUpdate, removeReadyKeys, type StoredReadyUpdate, storeReadyUpdate } from './update_ready_store';
import type { AppRelease } from './update_release';
import { UpdateStatus } from './update_status';
import { updateStatusNotifier } from './update_status_notifier';
import type { TransferOutcome, TransferRequest } from './update_transfer';

// What the self-update does once there is a release to act on: download,
// verify, keep it ready, ask, install. The check every start makes loads this
// only when it finds such a release, a ready package or an install attempt.

// The transfer and the digest check load with the first download.
const loadTransfer = lazyModule(() => import('./update_transfer'));
const loadVerify = lazyModule(() => import('./update_verify'));

async function transferPackage(req: TransferRequest): Promise<TransferOutcome> {
  return (await loadTransfer()).transferPackage(req);
}

/** Like the check itself, never throws: a check that cannot load passes nothing. */
async function verifyPackage(fs: FileSystem, path: string, sha256: string | null): Promise<boolean> {
  try {
    return await (await loadVerify()).verifyPackage(fs, path, sha256);
  } catch (e) {
    logRaw(`APP_UPDATE_VERIFY_FAILED: ${errorText(e)}`);
    return false;
  }
}

/** Where a finished download is announced: the visible status and its prompt, or a background worker's own holder. */
type CompletionTarget = { status: ValueNotifier<UpdateStatus>; prompt: boolean };

const MESSAGES = {
  fileNotFound: 'Update file not found. Checking for updates…',
  fileInvalid: 'Update file expired or invalid. Re-downloading…',
  permission: 'Allow "Install unknown apps" for Zentrova, then tap Install again. The update is already downloaded.',
  restarting: 'Restarting with the new version…',
  refused: (reason: string) => `Update refused — ${reason}.`,
};

const status = (): UpdateStatus => updateStatusNotifier.value;
const setStatus = (next: UpdateStatus): void => {
  updateStatusNotifier.value = next;
};

async function tempPaths(versionCode: number): Promise<{ part: string; file: string }> {
  const dir = joinPath(await platform().fileSystem.temporaryDir(), UPDATES_FOLDER);
  return { part: joinPath(dir, partFileName(versionCode)), file: joinPath(dir, packageFileName(versionCode)) };
}

async function deleteQuietly(path: string): Promise<void> {
  await platform()
    .fileSystem.delete(path)
    .catch(() => undefined);
}

/** The already-downloaded package of this release, when its keys and file are there. */
async function alreadyReady(prefs: Preferences, versionCode: number): Promise<boolean> {
  const ready = await readReadyUpdate(prefs);
  return (
    ready.versionCode === versionCode && ready.apkPath !== null && (await platform().fileSystem.exists(ready.apkPath))
  );
}

function readyStatusFrom(ready: {
  versionCode: number;
  versionName: string;
  releaseNotes: string;
  apkPath: string;
  sha256: string | null;
}): UpdateStatus {
  return new UpdateStatus({
    readyToInstall: true,
    targetVersionCode: ready.versionCode,
    targetVersionName: ready.versionName,
    releaseText: ready.releaseNotes,
    packagePath: ready.apkPath,
    packageDigest: ready.sha256,
  });
}

/**
 * A package kept from an earlier run: shown ready (and asked about unless
 * snoozed) while it is newer than the installed build and still there; true
 * then. Otherwise it is cleared, and the caller checks for a release.
 */
export async function takeUpReadyUpdate(
  ready: StoredReadyUpdate & { versionCode: number; apkPath: string },
  installedCode: number,
): Promise<boolean> {
  const prefs = platform().preferences;
  if (installedCode < ready.versionCode && (await platform().fileSystem.exists(ready.apkPath))) {
    const versionName = ready.versionName ?? String(ready.versionCode);
    const releaseNotes = ready.releaseNotes ?? '';
    setStatus(
      readyStatusFrom({
        versionCode: ready.versionCode,
        versionName,
        releaseNotes,
        apkPath: ready.apkPath,
        sha256: ready.sha256,
      }),
    );
    const later = await prefs.getInt(UPDATE_KEYS.laterTimestamp);
    if (later === null || Date.now() - later >= SNOOZE_MS) showInstallPrompt(releaseNotes, versionName);
    return true;
  }
  await clearReadyUpdate(prefs);
  return false;
}

/** A newer release the check found: ready already, or downloaded now. */
export async function takeUpRelease(release: AppRelease): Promise<void> {
  const prefs = platform().preferences;
  if (await alreadyReady(prefs, release.versionCode)) {
    if (!status().readyToInstall) {
      const ready = await readReadyUpdate(prefs);
      setStatus(
        readyStatusFrom({
          versionCode: release.versionCode,
          versionName: ready.versionName ?? String(release.versionCode),
          releaseNotes: ready.releaseNotes ?? '',
          apkPath: ready.apkPath ?? '',
          sha256: ready.sha256,
        }),
      );
    }
    return;
  }
  await startDownload(
    release.apkUrl,
    release.apkSha256,
    release.apkSizeBytes,
    release.releaseNotes,
    release.versionCode,
    release.versionName,
  );
}

/** Downloads the package into the temporary folder, resuming an earlier part, and verifies it. */
export async function startDownload(
  apkUrl: string,
  sha256: string | null,
  sizeBytes: number | null,
  releaseNotes: string,
  versionCode: number,
  versionName: string,
): Promise<void> {
  if (AppUpdateService.downloadRunning) return;
  if ((sha256 ?? '').trim() === '') {
    logRaw(`APP_UPDATE_DOWNLOAD_ERROR: release ${versionCode} has no digest; not downloaded`);
    return;
  }
  if (!isAllowedPackageAddress(apkUrl)) {
    logRaw(`APP_UPDATE_DOWNLOAD_ERROR: package address ${addressForLog(apkUrl)} is not https; not downloaded`);
    return;
  }
  updateRun.downloadOwner = 'foreground';
  setStatus(
    new UpdateStatus({
      isDownloading: true,
      targetVersionCode: versionCode,
      targetVersionName: versionName,
      releaseText: releaseNotes,
      packageDigest: sha256,
    }),
  );
  const fs = platform().fileSystem;
  const visible: CompletionTarget = { status: updateStatusNotifier, prompt: true };
  try {
    const paths = await tempPaths(versionCode);
    if (await fs.exists(paths.file)) {
      if (await verifyPackage(fs, paths.file, sha256)) {
        updateRun.downloadOwner = null;
        await onDownloadComplete(paths.file, sha256, releaseNotes, versionCode, versionName, visible);
        return;
      }
      await deleteQuietly(paths.file);
    }

    const outcome = await transferPackage({
      fs,
      url: apkUrl,
      partPath: paths.part,
      sizeBytes,
      onProgress: (share) => {
        setStatus(status().copyWith({ isDownloading: true, downloadProgress: share }));
      },
    });
    if (outcome.kind === 'rangeNotSatisfiable') {
      await deleteQuietly(paths.part);
      updateRun.downloadOwner = null;
      setStatus(status().copyWith({ isDownloading: false }));
      return;
    }
    if (outcome.kind === 'unexpectedStatus') {
      throw new Error(`Download server responded with status ${outcome.status}`);
    }

    if (!(await verifyPackage(fs, paths.part, sha256))) {
      logRaw('APP_UPDATE_VERIFY_FAILED: Discarding corrupted APK');
      await deleteQuietly(paths.part);
      updateRun.downloadOwner = null;
      setStatus(status().copyWith({ isDownloading: false, error: VERIFICATION_FAILED }));
      return;
    }
    await deleteQuietly(paths.file);
    await fs.rename(paths.part, paths.file);
    updateRun.downloadOwner = null;
    await onDownloadComplete(paths.file, sha256, releaseNotes, versionCode, versionName, visible);
  } catch (e) {
    updateRun.downloadOwner = null;
    logRaw(`APP_UPDATE_DOWNLOAD_ERROR: ${errorText(e)}`);
    setStatus(status().copyWith({ isDownloading: false, error: DOWNLOAD_INTERRUPTED }));
  } finally {
    if (updateRun.downloadOwner === 'foreground') updateRun.downloadOwner = null;
  }
}

/** The background task's download of a release the check found: true when done, false to be tried again. Shows nothing. */
export async function downloadInBackground(release: AppRelease): Promise<boolean> {
  const own: CompletionTarget = { status: new ValueNotifier(UpdateStatus.initial), prompt: false };
  const prefs = platform().preferences;
  if (await alreadyReady(prefs, release.versionCode)) return true;
  // The foreground is already fetching it into the same part file.
  if (AppUpdateService.downloadRunning) return true;
  // Claimed before the next wait, so a foreground check meanwhile sees the slot taken.
  updateRun.downloadOwner = 'background';
  try {
    const fs = platform().fileSystem;
    const paths = await tempPaths(release.versionCode);
    const complete = (path: string) =>
      onDownloadComplete(path, release.apkSha256, release.releaseNotes, release.versionCode, release.versionName, own);
    if ((await fs.exists(paths.file)) && (await verifyPackage(fs, paths.file, release.apkSha256))) {
      await complete(paths.file);
      return true;
    }
    const outcome = await transferPackage({
      fs,
      url: release.apkUrl,
      partPath: paths.part,
      sizeBytes: release.apkSizeBytes,
    });
    if (outcome.kind !== 'complete') return false;
    if (!(await verifyPackage(fs, paths.part, release.apkSha256))) {
      await deleteQuietly(paths.part);
      return false;
    }
    await deleteQuietly(paths.file);
    await fs.rename(paths.part, paths.file);
    await complete(paths.file);
    return true;
  } finally {
    updateRun.downloadOwner = null;
  }
}

async function onDownloadComplete(
  file: string,
  sha256: string | null,
  releaseNotes: string,
  versionCode: number,
  versionName: string,
  target: CompletionTarget,
): Promise<void> {
  const ready = { versionCode, versionName, releaseNotes, apkPath: file, sha256 };
  await storeReadyUpdate(platform().preferences, ready);
  target.status.value = readyStatusFrom(ready);
  if (target.prompt) showInstallPrompt(releaseNotes, versionName);
}

// ---- Installation and prompts ----

/** Shows the install prompt unless one is open; returns at once. */
function showInstallPrompt(releaseNotes: string, versionName: string): void {
  const host = AppUpdateService.navigatorKey;
  if (host === null || updateRun.promptOpen) return;
  updateRun.promptOpen = true;
  void updatePrompts.askToInstall(host, versionName, releaseNotes).then(async (answer) => {
    updateRun.promptOpen = false;
    if (answer === 'later') await onUserTappedLater();
    else if (answer === 'install') await installDownloadedApk();
  });
}

/** "Later": no prompt at start or resume for the next 24 hours. */
export async function onUserTappedLater(): Promise<void> {
  try {
    await platform().preferences.setInt(UPDATE_KEYS.laterTimestamp, Date.now());
  } catch {
    // A snooze that could not be stored only means the prompt comes back sooner.
  }
}

/** Installs the ready package; messages go to `context` while it is still on screen. */
export async function installDownloadedApk(context: UpdateUiContext = appUpdateUiContext): Promise<void> {
  const say = (text: string, durationMs: number) => {
    if (context.mounted()) context.showSnackBar({ content: text, durationMs });
  };
  try {
    const prefs = platform().preferences;
    const fs = platform().fileSystem;
    const held = status();
    const stored = await readReadyUpdate(prefs);
    const path = held.packagePath ?? stored.apkPath;
    const versionCode = held.targetVersionCode ?? stored.versionCode;
    const versionName = held.targetVersionName ?? stored.versionName;
    const digest = held.packageDigest ?? stored.sha256;
    if (path === null) return;

    if (!(await fs.exists(path))) {
      await clearReadyUpdate(prefs);
      say(MESSAGES.fileNotFound, 4_000);
      await AppUpdateService.checkSilently();
      return;
    }
    // Checked every time, whatever the file's age: nothing unverified reaches the installer.
    const discardIfInvalid = async (): Promise<boolean> => {
      if (await verifyPackage(fs, path, digest)) return false;
      await deleteQuietly(path);
      await clearReadyUpdate(prefs);
      say(MESSAGES.fileInvalid, 4_000);
      await AppUpdateService.checkSilently();
      return true;
    };
    if (await discardIfInvalid()) return;

    const installer = platform().packageInstaller;
    const grantedAtOnce = await installer.canInstallPackages();
    if (!grantedAtOnce && !(await ensureInstallPermission())) {
      say(MESSAGES.permission, 6_000);
      return;
    }
    // The permission detour can take minutes; the file is checked again right before it is opened.
    if (!grantedAtOnce && (await discardIfInvalid())) return;

    if (versionCode !== null) {
      await prefs.setInt(UPDATE_KEYS.attemptedVersionCode, versionCode);
      await prefs.setString(UPDATE_KEYS.attemptedVersionName, versionName ?? String(versionCode));
    }
    say(MESSAGES.restarting, 3_000);
    const result = await installer.openPackage(path);
    if (!result.ok) logRaw(`INSTALL_APK_ERROR: installer answered ${result.type}: ${result.message}`);
    if (result.type === PACKAGE_REFUSED) {
      // The phone's own check of the package failed: it will never install, so it is not kept or retried.
      await prefs.remove(UPDATE_KEYS.attemptedVersionCode);
      await prefs.remove(UPDATE_KEYS.attemptedVersionName);
      await clearReadyUpdate(prefs);
      say(MESSAGES.refused(result.message), 6_000);
    }
  } catch (e) {
    logRaw(`INSTALL_APK_ERROR: ${errorText(e)}`);
  }
}

/** True when packages may be installed, after the explanation and the system's page if needed. */
async function ensureInstallPermission(): Promise<boolean> {
  const installer = platform().packageInstaller;
  if (await installer.canInstallPackages()) return true;
  const host = AppUpdateService.navigatorKey;
  if (host !== null) {
    const openSettings = await updatePrompts.askInstallPermission(host);
    if (!openSettings) return false;
  }
  return installer.requestInstallPermission();
}

/** Removes the ready package, its keys and the snooze; the status goes back to nothing. */
async function clearReadyUpdate(prefs: Preferences): Promise<void> {
  const path = await prefs.getString(UPDATE_KEYS.readyApkPath).catch(() => null);
  if (path !== null) {
    try {
      if (await platform().fileSystem.exists(path)) await platform().fileSystem.delete(path);
    } catch {
      // A file that can't be removed now is overwritten by the next download.
    }
  }
  await removeReadyKeys(prefs);
  setStatus(UpdateStatus.initial);
}

/** The install started last run did not take: offers to try again. */
export function showUpdateIncompleteDialog(versionName: string): void {
  const host = AppUpdateService.navigatorKey;
  if (host === null) return;
  void updatePrompts.askToRetryInstall(host, versionName).then(async (retry) => {
    if (retry) await installDownloadedApk();
  });
}

/** The install started last run took: remembered, the package cleared, the user told. */
export async function onInstallSuccess(versionCode: number, versionName: string): Promise<void> {
  const prefs = platform().preferences;
  await platform().secureStorage.write(LAST_INSTALLED_KEY, String(versionCode));
  await clearReadyUpdate(prefs);
  const host = AppUpdateService.navigatorKey;
  if (host === null) return;
  void updatePrompts.tellUpdateComplete(host, versionName);
}

import { platform } from '../../platform';
import type { FileSystem } from '../../platform/file_system/file_system';
import { joinPath } from '../../platform/file_system/file_system';
import { PACKAGE_REFUSED } from '../../platform/package_installer/package_installer';
import type { Preferences } from '../../platform/preferences/preferences';
import { ValueNotifier } from '../../utils/change_notifier';
import { lazyModule } from '../../utils/lazy_module';
import { errorText, logRaw } from '../../utils/log';
import { type DialogPresenter, rootDialogPresenter } from '../../widgets/update_dialogs';
import { updatePrompts } from '../../widgets/update_prompts';
import { appUpdateUiContext, type UpdateUiContext } from '../../widgets/update_ui_context';
import { ApiClient } from '../api/api_client';
import type { ApiService } from '../api/api_service';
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
import { readReadyUpdate, removeReadyKeys, storeReadyUpdate } from './update_ready_store';
import { type AppRelease, readAppRelease } from './update_release';
import { UpdateStatus } from './update_status';
import { updateStatusNotifier } from './update_status_notifier';
import type { TransferOutcome, TransferRequest } from './update_transfer';

// The transfer and the digest check load with the first download, not with
// the check that every start makes on the sign-in page.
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

type DownloadOwner = 'foreground' | 'background';

/** Where a finished download is announced: the visible status and its prompt, or a background worker's own holder. */
type CompletionTarget = { status: ValueNotifier<UpdateStatus>; prompt: boolean };

const MESSAGES = {
  fileNotFound: 'Update file not found. Checking for updates…',
  fileInvalid: 'Update file expired or invalid. Re-downloading…',
  permission: 'Allow "Install unknown apps" for Zentrova, then tap Install again. The update is already downloaded.',
  restarting: 'Restarting with the new version…',
  refused: (reason: string) => `Update refused — ${reason}.`,
};

function installedCodeOf(buildNumber: string): number {
  const n = Number(buildNumber.trim());
  return /^\d+$/.test(buildNumber.trim()) && Number.isSafeInteger(n) ? n : 0;
}

async function installedVersion(): Promise<{ code: number; name: string }> {
  const info = await platform().deviceInfo.packageInfo();
  return { code: installedCodeOf(info.buildNumber), name: info.versionName };
}

/** The larger of the installed build and the last version known to be installed. */
async function checkVersion(): Promise<number> {
  const installed = (await installedVersion()).code;
  const stored = await platform().secureStorage.read(LAST_INSTALLED_KEY);
  const last = stored !== null && /^\d+$/.test(stored.trim()) ? Number(stored.trim()) : 0;
  return Math.max(installed, Number.isSafeInteger(last) ? last : 0);
}

async function tempPaths(versionCode: number): Promise<{ part: string; file: string }> {
  const dir = joinPath(await platform().fileSystem.temporaryDir(), UPDATES_FOLDER);
  return { part: joinPath(dir, partFileName(versionCode)), file: joinPath(dir, packageFileName(versionCode)) };
}

async function deleteQuietly(path: string): Promise<void> {
  await platform()
    .fileSystem.delete(path)
    .catch(() => undefined);
}

/**
 * The release to act on, or null: none offered, not newer, no address, or one
 * this app refuses to fetch (not https, or no digest to check it against).
 */
async function offeredRelease(api: ApiClient, version: number): Promise<AppRelease | null> {
  const result = await api.latestAppRelease(version);
  if (!result.ok || result.fromCache) return null;
  const release = readAppRelease(result.data);
  if (release === null || release.versionCode <= version) return null;
  if (!isAllowedPackageAddress(release.apkUrl)) {
    logRaw(
      `APP_UPDATE_CHECK_ERROR: release ${release.versionCode} refused, package address ${addressForLog(release.apkUrl)} is not https`,
    );
    return null;
  }
  if (release.apkSha256 === null) {
    logRaw(`APP_UPDATE_CHECK_ERROR: release ${release.versionCode} refused, it announces no apk_sha256`);
    return null;
  }
  return release;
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
 * The self-update: finds a newer release, downloads and verifies its package,
 * keeps it ready across restarts and asks the user to install it. No member
 * throws to its caller.
 */
export class AppUpdateService {
  static readonly statusNotifier = updateStatusNotifier;
  /** The root dialog host, once `initialize` was given it. */
  static navigatorKey: DialogPresenter | null = null;

  /** One download at a time, foreground and background alike: they share the part file. */
  private static downloadOwner: DownloadOwner | null = null;
  private static promptOpen = false;

  static get downloadRunning(): boolean {
    return AppUpdateService.downloadOwner !== null;
  }

  /** Back to a fresh process, for tests. */
  static _resetForTest(): void {
    AppUpdateService.statusNotifier.value = UpdateStatus.initial;
    AppUpdateService.navigatorKey = null;
    AppUpdateService.downloadOwner = null;
    AppUpdateService.promptOpen = false;
  }

  private static set status(next: UpdateStatus) {
    AppUpdateService.statusNotifier.value = next;
  }
  private static get status(): UpdateStatus {
    return AppUpdateService.statusNotifier.value;
  }

  /** After the first frame and on every return to the foreground. */
  static async initialize(api: ApiService, navigatorKey: DialogPresenter = rootDialogPresenter): Promise<void> {
    AppUpdateService.navigatorKey = navigatorKey;
    try {
      const prefs = platform().preferences;
      const installed = await installedVersion();

      const attempted = await prefs.getInt(UPDATE_KEYS.attemptedVersionCode);
      if (attempted !== null) {
        const attemptedName = await prefs.getString(UPDATE_KEYS.attemptedVersionName);
        await prefs.remove(UPDATE_KEYS.attemptedVersionCode);
        await prefs.remove(UPDATE_KEYS.attemptedVersionName);
        if (installed.code >= attempted) {
          await AppUpdateService._onInstallSuccess(installed.code, installed.name, prefs);
          return;
        }
        AppUpdateService._showUpdateIncompleteDialog(attemptedName ?? String(attempted));
      }

      const ready = await readReadyUpdate(prefs);
      if (ready.versionCode !== null && ready.apkPath !== null) {
        if (installed.code < ready.versionCode && (await platform().fileSystem.exists(ready.apkPath))) {
          const versionName = ready.versionName ?? String(ready.versionCode);
          const releaseNotes = ready.releaseNotes ?? '';
          AppUpdateService.status = readyStatusFrom({
            versionCode: ready.versionCode,
            versionName,
            releaseNotes,
            apkPath: ready.apkPath,
            sha256: ready.sha256,
          });
          const later = await prefs.getInt(UPDATE_KEYS.laterTimestamp);
          if (later === null || Date.now() - later >= SNOOZE_MS) {
            AppUpdateService._showInstallPromptDialog(releaseNotes, versionName);
          }
          return;
        }
        await AppUpdateService._clearReadyUpdate(prefs);
      }

      await AppUpdateService.checkSilently({ api });
    } catch (e) {
      logRaw(`APP_UPDATE_INIT_ERROR: ${errorText(e)}`);
    }
  }

  /** Looks for a newer release and downloads it; without a client it makes its own, without a token. */
  static async checkSilently({ api }: { api?: ApiClient } = {}): Promise<void> {
    if (AppUpdateService.downloadRunning) return;
    try {
      const version = await checkVersion();
      AppUpdateService.status = AppUpdateService.status.copyWith({ isChecking: true });
      let release: AppRelease | null;
      try {
        release = await offeredRelease(api ?? new ApiClient(), version);
      } finally {
        AppUpdateService.status = AppUpdateService.status.copyWith({ isChecking: false });
      }
      if (release === null) return;

      const prefs = platform().preferences;
      if (await alreadyReady(prefs, release.versionCode)) {
        if (!AppUpdateService.status.readyToInstall) {
          const ready = await readReadyUpdate(prefs);
          AppUpdateService.status = readyStatusFrom({
            versionCode: release.versionCode,
            versionName: ready.versionName ?? String(release.versionCode),
            releaseNotes: ready.releaseNotes ?? '',
            apkPath: ready.apkPath ?? '',
            sha256: ready.sha256,
          });
        }
        return;
      }
      await AppUpdateService.startDownload(
        release.apkUrl,
        release.apkSha256,
        release.apkSizeBytes,
        release.releaseNotes,
        release.versionCode,
        release.versionName,
      );
    } catch (e) {
      if (AppUpdateService.status.isChecking) {
        AppUpdateService.status = AppUpdateService.status.copyWith({ isChecking: false });
      }
      logRaw(`APP_UPDATE_CHECK_ERROR: ${errorText(e)}`);
    }
  }

  /** Downloads the package into the temporary folder, resuming an earlier part, and verifies it. */
  static async startDownload(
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
    AppUpdateService.downloadOwner = 'foreground';
    AppUpdateService.status = new UpdateStatus({
      isDownloading: true,
      targetVersionCode: versionCode,
      targetVersionName: versionName,
      releaseText: releaseNotes,
      packageDigest: sha256,
    });
    const fs = platform().fileSystem;
    const visible: CompletionTarget = { status: AppUpdateService.statusNotifier, prompt: true };
    try {
      const paths = await tempPaths(versionCode);
      if (await fs.exists(paths.file)) {
        if (await verifyPackage(fs, paths.file, sha256)) {
          AppUpdateService.downloadOwner = null;
          await AppUpdateService._onDownloadComplete(
            paths.file,
            sha256,
            releaseNotes,
            versionCode,
            versionName,
            visible,
          );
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
          AppUpdateService.status = AppUpdateService.status.copyWith({ isDownloading: true, downloadProgress: share });
        },
      });
      if (outcome.kind === 'rangeNotSatisfiable') {
        await deleteQuietly(paths.part);
        AppUpdateService.downloadOwner = null;
        AppUpdateService.status = AppUpdateService.status.copyWith({ isDownloading: false });
        return;
      }
      if (outcome.kind === 'unexpectedStatus') {
        throw new Error(`Download server responded with status ${outcome.status}`);
      }

      if (!(await verifyPackage(fs, paths.part, sha256))) {
        logRaw('APP_UPDATE_VERIFY_FAILED: Discarding corrupted APK');
        await deleteQuietly(paths.part);
        AppUpdateService.downloadOwner = null;
        AppUpdateService.status = AppUpdateService.status.copyWith({
          isDownloading: false,
          error: VERIFICATION_FAILED,
        });
        return;
      }
      await deleteQuietly(paths.file);
      await fs.rename(paths.part, paths.file);
      AppUpdateService.downloadOwner = null;
      await AppUpdateService._onDownloadComplete(paths.file, sha256, releaseNotes, versionCode, versionName, visible);
    } catch (e) {
      AppUpdateService.downloadOwner = null;
      logRaw(`APP_UPDATE_DOWNLOAD_ERROR: ${errorText(e)}`);
      AppUpdateService.status = AppUpdateService.status.copyWith({ isDownloading: false, error: DOWNLOAD_INTERRUPTED });
    } finally {
      if (AppUpdateService.downloadOwner === 'foreground') AppUpdateService.downloadOwner = null;
    }
  }

  /** The periodic background check: true when done, false to be tried again. Shows nothing. */
  static async handleWorkManagerTask(): Promise<boolean> {
    const own: CompletionTarget = { status: new ValueNotifier(UpdateStatus.initial), prompt: false };
    try {
      const version = await checkVersion();
      const release = await offeredRelease(new ApiClient(), version);
      if (release === null) return true;
      const prefs = platform().preferences;
      if (await alreadyReady(prefs, release.versionCode)) return true;
      // The foreground is already fetching it into the same part file.
      if (AppUpdateService.downloadRunning) return true;
      // Claimed before the next wait, so a foreground check meanwhile sees the slot taken.
      AppUpdateService.downloadOwner = 'background';
      try {
        const fs = platform().fileSystem;
        const paths = await tempPaths(release.versionCode);
        const complete = (path: string) =>
          AppUpdateService._onDownloadComplete(
            path,
            release.apkSha256,
            release.releaseNotes,
            release.versionCode,
            release.versionName,
            own,
          );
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
        AppUpdateService.downloadOwner = null;
      }
    } catch (e) {
      logRaw(`WORKMANAGER_UPDATE_TASK_ERROR: ${errorText(e)}`);
      return false;
    }
  }

  private static async _onDownloadComplete(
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
    if (target.prompt) AppUpdateService._showInstallPromptDialog(releaseNotes, versionName);
  }

  // ---- Installation and prompts ----

  /** Shows the install prompt unless one is open; returns at once. */
  static _showInstallPromptDialog(releaseNotes: string, versionName: string): void {
    const host = AppUpdateService.navigatorKey;
    if (host === null || AppUpdateService.promptOpen) return;
    AppUpdateService.promptOpen = true;
    void updatePrompts.askToInstall(host, versionName, releaseNotes).then(async (answer) => {
      AppUpdateService.promptOpen = false;
      if (answer === 'later') await AppUpdateService.onUserTappedLater();
      else if (answer === 'install') await AppUpdateService.installDownloadedApk();
    });
  }

  /** "Later": no prompt at start or resume for the next 24 hours. */
  static async onUserTappedLater(): Promise<void> {
    try {
      await platform().preferences.setInt(UPDATE_KEYS.laterTimestamp, Date.now());
    } catch {
      // A snooze that could not be stored only means the prompt comes back sooner.
    }
  }

  /** Installs the ready package; messages go to `context` while it is still on screen. */
  static async installDownloadedApk(context: UpdateUiContext = appUpdateUiContext): Promise<void> {
    const say = (text: string, durationMs: number) => {
      if (context.mounted()) context.showSnackBar({ content: text, durationMs });
    };
    try {
      const prefs = platform().preferences;
      const fs = platform().fileSystem;
      const status = AppUpdateService.status;
      const stored = await readReadyUpdate(prefs);
      const path = status.packagePath ?? stored.apkPath;
      const versionCode = status.targetVersionCode ?? stored.versionCode;
      const versionName = status.targetVersionName ?? stored.versionName;
      const digest = status.packageDigest ?? stored.sha256;
      if (path === null) return;

      if (!(await fs.exists(path))) {
        await AppUpdateService._clearReadyUpdate(prefs);
        say(MESSAGES.fileNotFound, 4_000);
        await AppUpdateService.checkSilently();
        return;
      }
      // Checked every time, whatever the file's age: nothing unverified reaches the installer.
      const discardIfInvalid = async (): Promise<boolean> => {
        if (await verifyPackage(fs, path, digest)) return false;
        await deleteQuietly(path);
        await AppUpdateService._clearReadyUpdate(prefs);
        say(MESSAGES.fileInvalid, 4_000);
        await AppUpdateService.checkSilently();
        return true;
      };
      if (await discardIfInvalid()) return;

      const installer = platform().packageInstaller;
      const grantedAtOnce = await installer.canInstallPackages();
      if (!grantedAtOnce && !(await AppUpdateService._ensureInstallPermission())) {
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
        await AppUpdateService._clearReadyUpdate(prefs);
        say(MESSAGES.refused(result.message), 6_000);
      }
    } catch (e) {
      logRaw(`INSTALL_APK_ERROR: ${errorText(e)}`);
    }
  }

  /** True when packages may be installed, after the explanation and the system's page if needed. */
  static async _ensureInstallPermission(): Promise<boolean> {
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
  static async _clearReadyUpdate(prefs: Preferences): Promise<void> {
    const path = await prefs.getString(UPDATE_KEYS.readyApkPath).catch(() => null);
    if (path !== null) {
      try {
        if (await platform().fileSystem.exists(path)) await platform().fileSystem.delete(path);
      } catch {
        // A file that can't be removed now is overwritten by the next download.
      }
    }
    await removeReadyKeys(prefs);
    AppUpdateService.status = UpdateStatus.initial;
  }

  static _showUpdateIncompleteDialog(versionName: string): void {
    const host = AppUpdateService.navigatorKey;
    if (host === null) return;
    void updatePrompts.askToRetryInstall(host, versionName).then(async (retry) => {
      if (retry) await AppUpdateService.installDownloadedApk();
    });
  }

  static async _onInstallSuccess(versionCode: number, versionName: string, prefs: Preferences): Promise<void> {
    await platform().secureStorage.write(LAST_INSTALLED_KEY, String(versionCode));
    await AppUpdateService._clearReadyUpdate(prefs);
    const host = AppUpdateService.navigatorKey;
    if (host === null) return;
    void updatePrompts.tellUpdateComplete(host, versionName);
  }
}

import { platform } from '../../platform';
import { lazyModule } from '../../utils/lazy_module';
import { errorText, logRaw } from '../../utils/log';
import { type DialogPresenter, rootDialogPresenter } from '../../widgets/dialog_presenter';
import type { UpdateUiContext } from '../../widgets/update_ui_context';
import { ApiClient } from '../api/api_client';
import type { ApiService } from '../api/api_service';
import { addressForLog, isAllowedPackageAddress } from './update_address';
import { LAST_INSTALLED_KEY, UPDATE_KEYS } from './update_keys';
import { readReadyUpdate } from './update_ready_store';
import { type AppRelease, readAppRelease } from './update_release';
import { UpdateStatus } from './update_status';
import { updateStatusNotifier } from './update_status_notifier';

// The check every start makes, on the sign-in page too. Downloading,
// installing and the dialogs load only once there is something to act on.
const loadDelivery = lazyModule(() => import('./update_delivery'));

/** The delivery, or null when it cannot load (logged under `tag`): no member throws to its caller. */
async function delivery(tag: string): Promise<typeof import('./update_delivery') | null> {
  try {
    return await loadDelivery();
  } catch (e) {
    logRaw(`${tag}: ${errorText(e)}`);
    return null;
  }
}

type DownloadOwner = 'foreground' | 'background';

/** What the check and the delivery share: one download at a time (they share the part file), one install prompt. */
export const updateRun: { downloadOwner: DownloadOwner | null; promptOpen: boolean } = {
  downloadOwner: null,
  promptOpen: false,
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

/**
 * The self-update: finds a newer release, downloads and verifies its package,
 * keeps it ready across restarts and asks the user to install it. No member
 * throws to its caller.
 */
export class AppUpdateService {
  static readonly statusNotifier = updateStatusNotifier;
  /** The root dialog host, once `initialize` was given it. */
  static navigatorKey: DialogPresenter | null = null;

  static get downloadRunning(): boolean {
    return updateRun.downloadOwner !== null;
  }

  /** Back to a fresh process, for tests. */
  static _resetForTest(): void {
    AppUpdateService.statusNotifier.value = UpdateStatus.initial;
    AppUpdateService.navigatorKey = null;
    updateRun.downloadOwner = null;
    updateRun.promptOpen = false;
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
        const steps = await loadDelivery();
        if (installed.code >= attempted) {
          await steps.onInstallSuccess(installed.code, installed.name);
          return;
        }
        steps.showUpdateIncompleteDialog(attemptedName ?? String(attempted));
      }

      const ready = await readReadyUpdate(prefs);
      const { versionCode, apkPath } = ready;
      if (versionCode !== null && apkPath !== null) {
        const steps = await loadDelivery();
        if (await steps.takeUpReadyUpdate({ ...ready, versionCode, apkPath }, installed.code)) return;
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
      await (await loadDelivery()).takeUpRelease(release);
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
    const steps = await delivery('APP_UPDATE_DOWNLOAD_ERROR');
    await steps?.startDownload(apkUrl, sha256, sizeBytes, releaseNotes, versionCode, versionName);
  }

  /** The periodic background check: true when done, false to be tried again. Shows nothing. */
  static async handleWorkManagerTask(): Promise<boolean> {
    try {
      const version = await checkVersion();
      const release = await offeredRelease(new ApiClient(), version);
      if (release === null) return true;
      return await (await loadDelivery()).downloadInBackground(release);
    } catch (e) {
      logRaw(`WORKMANAGER_UPDATE_TASK_ERROR: ${errorText(e)}`);
      return false;
    }
  }

  /** Installs the ready package; messages go to `context` while it is still on screen. */
  static async installDownloadedApk(context?: UpdateUiContext): Promise<void> {
    await (await delivery('INSTALL_APK_ERROR'))?.installDownloadedApk(context);
  }
}

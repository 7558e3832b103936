/*
 * Shows the self-update status in the banner strip and the menu footer, and starts the
 * installation on a tap. Both components subscribe to the status notifier and redraw when it
 * changes. The update service itself is loaded at the tap, so drawing the status does not depend
 * on it. The strip hands the installation a context for its messages, while the footer box passes
 * none and checks the service's navigatorKey instead.
 */
import { useMemo } from 'react';
import { useShown } from '../query/use_screen_press';
import { loadUpdateService } from '../services/lazy_services';
import type { UpdateStatus } from '../services/update/update_status';
import { updateStatusNotifier } from '../services/update/update_status_notifier';
import { Spinner } from '../theme/spinner';
import { useListenableSelect } from '../utils/change_notifier';
import { logError } from '../utils/log';
import { useSnackBar } from './toast_messenger';
import styles from './update_status_strip.module.css';
import type { UpdateUiContext } from './update_ui_context';

/** The current self-update status, live. */
export function useUpdateStatus(): UpdateStatus {
  return useListenableSelect(updateStatusNotifier, (n) => n.value);
}

/** This component as the place an installation starts from: its messages stop once it is gone. */
export function useUpdateUiContext(): UpdateUiContext {
  const messenger = useSnackBar();
  const shown = useShown();
  // Memoised so that the context keeps its identity across status updates; a download redraws the
  // strip often, and a new object is built only when messenger or shown changes.
  return useMemo(
    () => ({
      showSnackBar: (snack) => {
        messenger.showSnackBar(snack);
      },
      mounted: shown,
    }),
    [messenger, shown],
  );
}

/** "Downloading update: 37%" — cut to a whole number, so 0.999 shows 99. */
export function bannerDownloadText(progress: number): string {
  return `Downloading update: ${Math.floor(progress * 100)}%`;
}

/**
 * A missing name drops the whole bracket: "1.5.7" ends in "(v1.5.7)", while null ends after
 * "install".
 */
export function readyCardText(versionName: string | null): string {
  return `Update ready — tap to install${versionName ? ` (v${versionName})` : ''}`;
}

/** The ready update's installation; the update service is loaded by then, having found the update. */
function installReadyUpdate(context: UpdateUiContext): void {
  // Nothing awaits this chain, so the final catch covers both a failed load and a failed
  // installation; without it either would become an unhandled rejection.
  loadUpdateService()
    .then(({ AppUpdateService }) => AppUpdateService.installDownloadedApk(context))
    .catch((e: unknown) => logError('UPDATE_INSTALL_FAILED', e));
}

function UpdateIcon({ color, size = 18 }: { color: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} aria-hidden="true">
      <path d="M20 12a8 8 0 1 1-2.34-5.66M20 4v4.5h-4.5" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M12 8v5l3 2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The connectivity banner's update strip: a pill while downloading, else a
 * card that installs the ready update. Place it inside the banner's
 * full-page, relatively positioned layer.
 */
export function UpdateBannerStrip() {
  const status = useUpdateStatus();
  // Called before the early returns below, although only the card uses it, because React needs the
  // same hooks in the same order on every render.
  const context = useUpdateUiContext();
  if (status.isDownloading) {
    return (
      <div className={styles.pillLayer}>
        <output className={styles.pill}>
          <Spinner size={12} strokeWidth={2} color="#fff" label="Downloading update" />
          <span>{bannerDownloadText(status.downloadProgress)}</span>
        </output>
      </div>
    );
  }
  // Reached only when no download is running, so a ready package stays hidden until the download
  // ends.
  if (!status.readyToInstall) return null;
  return (
    <button type="button" className={styles.card} onClick={() => installReadyUpdate(context)}>
      <UpdateIcon color="#fff" />
      <span className={styles.cardText}>{readyCardText(status.targetVersionName)}</span>
      <span className={styles.chip}>Install</span>
    </button>
  );
}

/**
 * The all-pages menu footer's update box. `version` is the text after
 * "Version " (e.g. "v1.0.0"), null while unknown; `closeSheet` runs before an
 * installation starts.
 */
export function UpdateMenuFooterBox({
  version,
  closeSheet,
}: {
  version: string | null;
  closeSheet?: () => Promise<void> | void;
}) {
  // Ready is checked before downloading here, the reverse of the strip: with both flags set, this
  // box offers the installation while the strip shows progress.
  const status = useUpdateStatus();
  if (status.readyToInstall) {
    // The sheet is awaited first, so its closing is finished before the installation begins. If
    // closeSheet fails, the installation is not started and the click handler's catch logs the
    // error. Without a closeSheet the await passes straight on.
    const onTap = async () => {
      await closeSheet?.();
      const { AppUpdateService } = await loadUpdateService();
      // No context is passed, so the service must have a navigatorKey; while it is null, the tap
      // closes the sheet and does nothing more.
      if (AppUpdateService.navigatorKey !== null) await AppUpdateService.installDownloadedApk();
    };
    return (
      <button
        type="button"
        className={styles.footerReady}
        onClick={() => void onTap().catch((e: unknown) => logError('UPDATE_INSTALL_FAILED', e))}
      >
        <svg width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth={2} aria-hidden="true">
          <path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
        <span>{`Update ready${status.targetVersionName ? ` · v${status.targetVersionName}` : ''}`}</span>
      </button>
    );
  }
  // Rounds to the nearest number, where the strip cuts: 0.375 reads 38 % here and 37 % there. A
  // download takes precedence over the version text.
  const text = status.isDownloading
    ? `Downloading update ${Math.round(status.downloadProgress * 100)}%`
    : version !== null
      ? `Version ${version}`
      : 'zentrova';
  return (
    <div className={styles.footerInfo}>
      <svg
        width={16}
        height={16}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        aria-hidden="true"
      >
        {status.isDownloading ? (
          <path d="M12 4v10M8 10l4 4 4-4M6 19h12" strokeLinecap="round" strokeLinejoin="round" />
        ) : (
          <path
            d="M12 3l2.4 1.8 3-.2.9 2.9 2.4 1.8-1 2.7 1 2.7-2.4 1.8-.9 2.9-3-.2L12 21l-2.4-1.8-3 .2-.9-2.9L3.3 14.7l1-2.7-1-2.7 2.4-1.8.9-2.9 3 .2zM8.5 12l2.5 2.5 4.5-5"
            strokeLinejoin="round"
          />
        )}
      </svg>
      <span>{text}</span>
    </div>
  );
}

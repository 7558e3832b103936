/*
 * Tests the update strip, the menu footer box and the update dialogs against an in-memory
 * platform. The simpler cases write a status straight into the service's notifier and read the
 * text. The others store a downloaded package first, then run the service's real initialize(), and
 * answer the dialogs it opens on the root host. That order matters, because the start step works
 * from what is already stored.
 */
import { createHash } from 'node:crypto';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPackage } from '../../stub-backend/seed/app_releases';
import { installPlatform } from '../platform';
import { type MemoryPlatform, memoryPlatform } from '../platform/memory_platform';
import { ApiService } from '../services/api/api_service';
import { AppUpdateService } from '../services/update/app_update_service';
import { UPDATE_KEYS } from '../services/update/update_keys';
import { UpdateStatus } from '../services/update/update_status';
import { AppToast, AppToastHost } from './app_toast';
import { RootDialogHost } from './dialog_host';
import { UpdateBannerStrip, UpdateMenuFooterBox } from './update_status_strip';

const FILE = '/memory/tmp/zentrova_update_57.apk';
const PACKAGE = new Uint8Array(buildPackage(57, 1_100_000));
/**
 * Computed from the very bytes storeReady writes, so the stored checksum matches the stored file.
 * Changing the package without the digest would break that match.
 */
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');

let plat: MemoryPlatform;

// Tests get a new platform, so files, preferences and installer records do not carry over. The
// service keeps its state outside React and has to be reset separately.
beforeEach(() => {
  plat = memoryPlatform();
  installPlatform(plat);
  AppUpdateService._resetForTest();
});

// Toasts and the update status outlive a rendered tree, so they are cleared by hand. It runs
// inside act because components still mounted may re-render on the change.
afterEach(() => {
  act(() => {
    AppUpdateService._resetForTest();
    for (const t of AppToast.entries.value) AppToast.dismiss(t.id);
  });
});

/**
 * Bypasses the service's own logic, which lets a test show combinations such as ready and
 * downloading together. act flushes the re-render, so assertions can follow at once.
 */
function setStatus(fields: ConstructorParameters<typeof UpdateStatus>[0]) {
  act(() => {
    AppUpdateService.statusNotifier.value = new UpdateStatus(fields);
  });
}

/**
 * Leaves the platform as a finished download would: the package file plus its version, notes, path
 * and checksum in preferences. Call it before start(). Passing null leaves the version name key
 * unset.
 */
async function storeReady(versionName: string | null = '1.5.7'): Promise<void> {
  await plat.fileSystem.writeBytes(FILE, PACKAGE);
  await plat.preferences.setInt(UPDATE_KEYS.readyVersionCode, 57);
  if (versionName !== null) await plat.preferences.setString(UPDATE_KEYS.readyVersionName, versionName);
  await plat.preferences.setString(UPDATE_KEYS.readyReleaseNotes, 'Faster bill sharing.');
  await plat.preferences.setString(UPDATE_KEYS.readyApkPath, FILE);
  await plat.preferences.setString(UPDATE_KEYS.readySha256, DIGEST);
}

/** The app root's start step, over the real dialog host. */
async function start(): Promise<void> {
  // A dialog opened during initialize() is rendered by the time act returns, so tests can query it
  // without waiting.
  await act(async () => {
    await AppUpdateService.initialize(new ApiService());
  });
}

describe('banner strip', () => {
  // The percentage is cut, not rounded: 0.379 × 100 = 37.9 shows 37, and 0.999 shows 99, so the
  // pill does not claim 100 % early.
  it.each([
    [0.379, 'Downloading update: 37%'],
    [0.999, 'Downloading update: 99%'],
    [0, 'Downloading update: 0%'],
  ])('a download at %f shows "%s"', (progress, text) => {
    render(<UpdateBannerStrip />);
    setStatus({ isDownloading: true, downloadProgress: progress });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // Looking up the enclosing button proves that the text belongs to the tappable card and not to
  // the download pill.
  it.each([
    ['1.5.7', 'Update ready — tap to install (v1.5.7)'],
    [null, 'Update ready — tap to install'],
  ])('a ready update named %s reads "%s"', (name, text) => {
    render(<UpdateBannerStrip />);
    setStatus({ readyToInstall: true, targetVersionName: name });
    expect(screen.getByText(text).closest('button')).toHaveTextContent('Install');
  });

  // The strip tests isDownloading before readyToInstall, so with both set the pill wins and no
  // install button exists.
  it('while downloading, the ready card stays away even when a ready package is known', () => {
    render(<UpdateBannerStrip />);
    setStatus({ readyToInstall: true, isDownloading: true, downloadProgress: 0.5, targetVersionName: '1.5.7' });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Downloading update: 50%')).toBeInTheDocument();
  });

  it('shows nothing when there is nothing to say', () => {
    const { container } = render(<UpdateBannerStrip />);
    expect(container).toBeEmptyDOMElement();
  });

  // The toast host is needed because the installation's message arrives as a toast. The dialog
  // host is needed because start() opens the install prompt, which must be answered with "Later"
  // before the card is tapped.
  it('a tap on the card installs the ready update and says so', async () => {
    await storeReady();
    render(
      <AppToastHost>
        <UpdateBannerStrip />
        <RootDialogHost />
      </AppToastHost>,
    );
    await start();
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    await userEvent.click(screen.getByRole('button', { name: /Update ready — tap to install/ }));
    await vi.waitFor(() => expect(plat.packageInstaller.opened).toEqual([FILE]));
    expect(await screen.findByText('Restarting with the new version…')).toBeInTheDocument();
  });
});

describe('menu footer box', () => {
  // The footer rounds to the nearest whole number, so 0.375 gives 37.5 and shows 38, where the
  // banner would show 37. With neither a download nor a ready package it shows the version, or the
  // app's name when the version is null.
  it.each<[string, ConstructorParameters<typeof UpdateStatus>[0], string | null, string]>([
    ['ready', { readyToInstall: true, targetVersionName: '1.5.7' }, 'v1.0.0', 'Update ready · v1.5.7'],
    ['ready without a name', { readyToInstall: true }, 'v1.0.0', 'Update ready'],
    ['downloading', { isDownloading: true, downloadProgress: 0.375 }, 'v1.0.0', 'Downloading update 38%'],
    ['idle', {}, 'v1.0.0', 'Version v1.0.0'],
    ['idle, version unknown', {}, null, 'zentrova'],
  ])('%s', (_, fields, version, text) => {
    render(<UpdateMenuFooterBox version={version} />);
    setStatus(fields);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('a tap closes the sheet first, then installs', async () => {
    await storeReady();
    render(
      <>
        <UpdateMenuFooterBox
          version="v1.0.0"
          closeSheet={() => {
            order.push('closed');
          }}
        />
        <RootDialogHost />
      </>,
    );
    // Declared after the render that mentions it, which works because closeSheet runs at the tap,
    // when the constant has been set.
    const order: string[] = [];
    await start();
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    await userEvent.click(screen.getByRole('button', { name: 'Update ready · v1.5.7' }));
    // The tap handler awaits the sheet and the service's loading before it installs, so the opened
    // package has to be waited for.
    await vi.waitFor(() => expect(plat.packageInstaller.opened).toHaveLength(1));
    expect(order).toEqual(['closed']);
  });
});

describe('dialogs over the root host', () => {
  it('the install prompt: its texts, and "Later" stores the snooze', async () => {
    await storeReady();
    render(<RootDialogHost />);
    await start();
    expect(screen.getByRole('dialog', { name: 'Update downloaded. Install now?' })).toBeInTheDocument();
    expect(screen.getByText('Version 1.5.7 has been downloaded and verified.')).toBeInTheDocument();
    expect(screen.getByTestId('release-notes')).toHaveTextContent('Faster bill sharing.');
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The snooze is written after the dialog has closed, in its own asynchronous step, hence the
    // polling. The test checks that a time exists, not which one.
    await vi.waitFor(async () => expect(await plat.preferences.getInt(UPDATE_KEYS.laterTimestamp)).not.toBeNull());
  });

  // Escape stands for the back action and answers "dismissed". Since no snooze time is stored, the
  // second start() in the same test finds the package again and prompts once more.
  it('the back action closes the prompt without a snooze; "Install Now" is offered again next time', async () => {
    await storeReady();
    render(<RootDialogHost />);
    await start();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await plat.preferences.getInt(UPDATE_KEYS.laterTimestamp)).toBeNull();
    await start();
    await userEvent.click(screen.getByRole('button', { name: 'Install Now' }));
    await vi.waitFor(() => expect(plat.packageInstaller.opened).toEqual([FILE]));
  });

  it('refusing the permission explanation shows how to allow it, and the update stays ready', async () => {
    await storeReady();
    // Without the permission, "Install Now" leads to the explanation dialog instead of the
    // installer.
    plat.packageInstaller.granted = false;
    render(
      <AppToastHost>
        <RootDialogHost />
      </AppToastHost>,
    );
    await start();
    await userEvent.click(screen.getByRole('button', { name: 'Install Now' }));
    expect(await screen.findByRole('dialog', { name: 'Allow app updates' })).toHaveTextContent(
      'On the next screen turn on "Allow from this source" for Zentrova',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(
      await screen.findByText(
        'Allow "Install unknown apps" for Zentrova, then tap Install again. The update is already downloaded.',
      ),
    ).toBeInTheDocument();
    expect(AppUpdateService.statusNotifier.value.readyToInstall).toBe(true);
    // Zero requests shows that "Not now" ends the attempt before the system is asked for the
    // permission.
    expect(plat.packageInstaller.permissionRequests).toBe(0);
  });

  // A recorded attempt at version 57, with the device information left at its defaults, is what
  // makes the start step report an unfinished installation. The install prompt comes first; the
  // notice appears once that has been answered with "Later".
  it('an incomplete installation: the dialog closes with a tap beside it', async () => {
    await storeReady();
    await plat.preferences.setInt(UPDATE_KEYS.attemptedVersionCode, 57);
    await plat.preferences.setString(UPDATE_KEYS.attemptedVersionName, '1.5.7');
    render(<RootDialogHost />);
    await start();
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.getByRole('dialog', { name: 'Update incomplete. Please try again.' })).toHaveTextContent(
      'The installation of version 1.5.7 was not completed. You can retry now or continue with the current version.',
    );
    expect(screen.getByRole('button', { name: 'Continue with old version' })).toBeInTheDocument();
    // "Close" is the label of the invisible area beside the card, so this click is the tap
    // outside.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a completed installation says so with the new version name', async () => {
    await storeReady();
    await plat.preferences.setInt(UPDATE_KEYS.attemptedVersionCode, 57);
    // The running build now equals the attempted version code 57, so the start step reports
    // success. The build number is a string here, while the stored code is an integer.
    plat.deviceInfo.info = { versionName: '1.5.7', buildNumber: '57' };
    render(<RootDialogHost />);
    await start();
    expect(screen.getByRole('dialog', { name: 'Update Complete' })).toHaveTextContent(
      '✅ Zentrova has been updated to version 1.5.7.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

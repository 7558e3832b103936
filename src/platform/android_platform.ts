/*
 * Assembles the `Platform` object for Android by handing Capacitor plugins to the adapter classes
 * that wrap them. The launch URL is the one thing awaited: it is asked for first, and the result
 * goes into the system navigation adapter as the starting location. Some objects are shared
 * between adapters: the native plugin by four of them, the `App` plugin by four, and the file
 * system by the share sheet.
 */
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { BackgroundFetch } from '@transistorsoft/capacitor-background-fetch';
import { logError } from '../utils/log';
import { AndroidAppPermissions } from './app_permissions/android_app_permissions';
import { AndroidBackgroundScheduler } from './background_scheduler/android_background_scheduler';
import { WebClipboard } from './clipboard/web_clipboard';
import { AndroidConnectivity } from './connectivity/android_connectivity';
import { AndroidDeviceInfo } from './device_info/android_device_info';
import { WebDocumentPicker } from './document_picker/web_document_picker';
import { AndroidFileSystem } from './file_system/android_file_system';
import { WebFrames } from './frames/web_frames';
import { AndroidGeolocation } from './geolocation/android_geolocation';
import { WebImagePicker } from './image_picker/web_image_picker';
import { AndroidLifecycle } from './lifecycle/android_lifecycle';
import { ZENTROVA_NATIVE_PLUGIN, type ZentrovaNativePlugin } from './native_plugin/zentrova_native_plugin';
import { AndroidPackageInstaller } from './package_installer/android_package_installer';
import type { Platform } from './platform';
import { AndroidPreferences } from './preferences/android_preferences';
import { AndroidPushPlatform } from './push/android_push_platform';
import { AndroidSecureStorage } from './secure_storage/android_secure_storage';
import { AndroidShareSheet } from './share_sheet/android_share_sheet';
import { AndroidSmsChannel } from './sms_channel/android_sms_channel';
import { AndroidSystemNavigation, locationFromUrl } from './system_navigation/android_system_navigation';
import { AndroidUrlLauncher } from './url_launcher/android_url_launcher';
import { AndroidWhatsappChannel } from './whatsapp_channel/android_whatsapp_channel';

/**
 * The facilities of the native shell. The pickers, frames and clipboard are
 * the WebView's own: its file chooser opens Android's camera and gallery, and
 * its Clipboard API writes to Android's clipboard.
 */
export async function androidPlatform(): Promise<Platform> {
  // One proxy for the app's own native plugin, passed to the SMS, permissions, WhatsApp and
  // package installer adapters, so the four talk to the same native side.
  const native = registerPlugin<ZentrovaNativePlugin>(ZENTROVA_NATIVE_PLUGIN);
  const fileSystem = new AndroidFileSystem(Filesystem, (path) => fetch(Capacitor.convertFileSrc(`file://${path}`)));
  // Null stands for both a start without a link and a failed lookup, and `systemNavigation` then
  // gets no starting location.
  const launchUrl = await App.getLaunchUrl().then(
    (launch) => launch?.url ?? null,
    (e: unknown) => {
      // The failure is logged and swallowed here: a rejection let through would reject
      // `androidPlatform` as a whole, and the app would have no platform over a missing link.
      logError('LAUNCH_URL_UNAVAILABLE', e);
      return null;
    },
  );
  return {
    kind: 'android',
    preferences: new AndroidPreferences(PreferencesPlugin),
    secureStorage: new AndroidSecureStorage(SecureStoragePlugin),
    connectivity: new AndroidConnectivity(Network),
    lifecycle: new AndroidLifecycle(App),
    frames: new WebFrames(),
    deviceInfo: new AndroidDeviceInfo(App, Device),
    sms: new AndroidSmsChannel(native),
    appPermissions: new AndroidAppPermissions(native),
    whatsapp: new AndroidWhatsappChannel(native),
    fileSystem,
    packageInstaller: new AndroidPackageInstaller(native),
    backgroundScheduler: new AndroidBackgroundScheduler(BackgroundFetch, PreferencesPlugin),
    push: new AndroidPushPlatform(PushNotifications, App),
    geolocation: new AndroidGeolocation(GeolocationPlugin),
    imagePicker: new WebImagePicker(),
    documentPicker: new WebDocumentPicker(),
    shareSheet: new AndroidShareSheet(Share, fileSystem),
    urlLauncher: new AndroidUrlLauncher(AppLauncher),
    systemNavigation: new AndroidSystemNavigation(App, launchUrl === null ? null : locationFromUrl(launchUrl)),
    clipboard: new WebClipboard(),
  };
}

/*
 * Builds the browser's set of platform services, one object for each field of Platform, marked
 * with the kind 'web'. Callers work through that type, so a feature the browser lacks still has an
 * object here: the SMS and WhatsApp channels reject each invoke instead of being absent. Each call
 * builds a new set and shares nothing with an earlier one.
 */
import { WebAppPermissions } from './app_permissions/web_app_permissions';
import { WebBackgroundScheduler } from './background_scheduler/web_background_scheduler';
import { WebClipboard } from './clipboard/web_clipboard';
import { WebConnectivity } from './connectivity/web_connectivity';
import { WebDeviceInfo } from './device_info/web_device_info';
import { WebDocumentPicker } from './document_picker/web_document_picker';
import { LazyWebFileSystem } from './file_system/lazy_web_file_system';
import { WebFrames } from './frames/web_frames';
import { LazyWebGeolocation } from './geolocation/lazy_web_geolocation';
import { WebImagePicker } from './image_picker/web_image_picker';
import { WebLifecycle } from './lifecycle/web_lifecycle';
import { WebPackageInstaller } from './package_installer/web_package_installer';
import type { Platform } from './platform';
import { WebPreferences } from './preferences/web_preferences';
import { WebPushPlatform } from './push/web_push_platform';
import { WebSecureStorage } from './secure_storage/web_secure_storage';
import { WebShareSheet } from './share_sheet/web_share_sheet';
import { WebSmsChannel } from './sms_channel/web_sms_channel';
import { WebSystemNavigation } from './system_navigation/web_system_navigation';
import { WebUrlLauncher } from './url_launcher/web_url_launcher';
import { WebWhatsappChannel } from './whatsapp_channel/web_whatsapp_channel';

/**
 * Call it once per window, before other code changes the address. Building WebSystemNavigation has
 * effects at once: it reads the initial location from the hash, stamps the current history entry
 * with depth 0 and starts listening to popstate. A second call would stamp the entry again and
 * leave two listeners answering the same back press.
 */
export function webPlatform(): Platform {
  return {
    kind: 'web',
    preferences: new WebPreferences(),
    secureStorage: new WebSecureStorage(),
    connectivity: new WebConnectivity(),
    lifecycle: new WebLifecycle(),
    frames: new WebFrames(),
    deviceInfo: new WebDeviceInfo(),
    sms: new WebSmsChannel(),
    appPermissions: new WebAppPermissions(),
    whatsapp: new WebWhatsappChannel(),
    fileSystem: new LazyWebFileSystem(),
    packageInstaller: new WebPackageInstaller(),
    backgroundScheduler: new WebBackgroundScheduler(),
    push: new WebPushPlatform(),
    geolocation: new LazyWebGeolocation(),
    imagePicker: new WebImagePicker(),
    documentPicker: new WebDocumentPicker(),
    shareSheet: new WebShareSheet(),
    urlLauncher: new WebUrlLauncher(),
    systemNavigation: new WebSystemNavigation(),
    clipboard: new WebClipboard(),
  };
}

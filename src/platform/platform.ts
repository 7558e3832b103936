/*
 * Gathers the facility interfaces into one object type, so code that uses a facility depends on
 * its interface and not on Capacitor or browser calls. The imports are types only and add nothing
 * at run time. Every field is required: a facility added here stops memoryPlatform from compiling
 * until it supplies one too.
 */
import type { AppPermissions } from './app_permissions/app_permissions';
import type { BackgroundScheduler } from './background_scheduler/background_scheduler';
import type { Clipboard } from './clipboard/clipboard';
import type { Connectivity } from './connectivity/connectivity';
import type { DeviceInfo } from './device_info/device_info';
import type { DocumentPicker } from './document_picker/document_picker';
import type { FileSystem } from './file_system/file_system';
import type { Frames } from './frames/frames';
import type { Geolocation } from './geolocation/geolocation';
import type { ImagePicker } from './image_picker/image_picker';
import type { Lifecycle } from './lifecycle/lifecycle';
import type { PackageInstaller } from './package_installer/package_installer';
import type { Preferences } from './preferences/preferences';
import type { PushPlatform } from './push/push_platform';
import type { SecureStorage } from './secure_storage/secure_storage';
import type { ShareSheet } from './share_sheet/share_sheet';
import type { SmsChannel } from './sms_channel/sms_channel';
import type { SystemNavigation } from './system_navigation/system_navigation';
import type { UrlLauncher } from './url_launcher/url_launcher';
import type { WhatsappChannel } from './whatsapp_channel/whatsapp_channel';

/** Every facility the app takes from the phone, behind our own interfaces. */
export interface Platform {
  /**
   * Tells which set of facilities is in place: memoryPlatform gives 'memory', and platformForShell
   * gives 'web' or 'android' depending on the shell.
   */
  kind: 'memory' | 'web' | 'android';
  preferences: Preferences;
  secureStorage: SecureStorage;
  connectivity: Connectivity;
  lifecycle: Lifecycle;
  frames: Frames;
  deviceInfo: DeviceInfo;
  sms: SmsChannel;
  appPermissions: AppPermissions;
  whatsapp: WhatsappChannel;
  fileSystem: FileSystem;
  /**
   * Required even where nothing can be installed: WebPackageInstaller answers openPackage with ok:
   * false, so callers handle a result and not a missing facility.
   */
  packageInstaller: PackageInstaller;
  backgroundScheduler: BackgroundScheduler;
  push: PushPlatform;
  geolocation: Geolocation;
  imagePicker: ImagePicker;
  documentPicker: DocumentPicker;
  shareSheet: ShareSheet;
  urlLauncher: UrlLauncher;
  systemNavigation: SystemNavigation;
  clipboard: Clipboard;
}

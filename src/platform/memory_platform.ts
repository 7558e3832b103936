/*
 * Assembles a full platform out of in-memory facilities, for a test to hand to installPlatform or
 * to spread and override. Nothing is shared between calls at this level: each call constructs its
 * own set of objects. The type is taken from the object itself, so a test reaches members the
 * Platform interface does not have, such as emit on the lifecycle or opened on the package
 * installer.
 */
import { MemoryAppPermissions } from './app_permissions/memory_app_permissions';
import { MemoryBackgroundScheduler } from './background_scheduler/memory_background_scheduler';
import { MemoryClipboard } from './clipboard/memory_clipboard';
import { MemoryConnectivity } from './connectivity/memory_connectivity';
import { MemoryDeviceInfo } from './device_info/device_info';
import { MemoryDocumentPicker } from './document_picker/memory_document_picker';
import { MemoryFileSystem } from './file_system/memory_file_system';
import { MemoryFrames } from './frames/memory_frames';
import { MemoryGeolocation } from './geolocation/memory_geolocation';
import { MemoryImagePicker } from './image_picker/memory_image_picker';
import { MemoryLifecycle } from './lifecycle/memory_lifecycle';
import { MemoryPackageInstaller } from './package_installer/memory_package_installer';
import type { Platform } from './platform';
import { MemoryPreferences } from './preferences/memory_preferences';
import { MemoryPushPlatform } from './push/memory_push_platform';
import { MemorySecureStorage } from './secure_storage/memory_secure_storage';
import { MemoryShareSheet } from './share_sheet/memory_share_sheet';
import { MemorySmsChannel } from './sms_channel/memory_sms_channel';
import { MemorySystemNavigation } from './system_navigation/memory_system_navigation';
import { MemoryUrlLauncher } from './url_launcher/memory_url_launcher';
import { MemoryWhatsappChannel } from './whatsapp_channel/memory_whatsapp_channel';

/** A scriptable platform for tests: every facility keeps its concrete type. */
export function memoryPlatform() {
  // The satisfies check at the end makes a missing or mismatched facility a compile error without
  // widening the result to Platform. With a Platform return type instead, the scriptable members
  // would be hidden from tests.
  return {
    kind: 'memory' as const,
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    connectivity: new MemoryConnectivity(),
    lifecycle: new MemoryLifecycle(),
    frames: new MemoryFrames(),
    deviceInfo: new MemoryDeviceInfo(),
    sms: new MemorySmsChannel(),
    appPermissions: new MemoryAppPermissions(),
    whatsapp: new MemoryWhatsappChannel(),
    fileSystem: new MemoryFileSystem(),
    packageInstaller: new MemoryPackageInstaller(),
    backgroundScheduler: new MemoryBackgroundScheduler(),
    push: new MemoryPushPlatform(),
    geolocation: new MemoryGeolocation(),
    imagePicker: new MemoryImagePicker(),
    documentPicker: new MemoryDocumentPicker(),
    shareSheet: new MemoryShareSheet(),
    urlLauncher: new MemoryUrlLauncher(),
    systemNavigation: new MemorySystemNavigation(),
    clipboard: new MemoryClipboard(),
  } satisfies Platform;
}

/**
 * Derived from the function, so a facility added there appears here without a second edit.
 */
export type MemoryPlatform = ReturnType<typeof memoryPlatform>;

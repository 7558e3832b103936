import { logError } from '../../utils/log';
import type { CameraPermission } from './image_picker';

/** What the browser has decided about the camera; null when it cannot say. */
async function cameraState(): Promise<PermissionState | null> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state ?? null;
  } catch {
    // Not every browser (nor every WebView) knows the camera as a permission name.
    return null;
  }
}

/**
 * A camera the browser has refused stays refused until its site settings
 * change; an undecided one is asked for by opening it once. Without a camera
 * interface the file input hands the photo to the system's own camera, which
 * needs no permission of the app.
 */
export async function requestWebCameraPermission(): Promise<CameraPermission> {
  const state = await cameraState();
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  const media = globalThis.navigator?.mediaDevices;
  if (typeof media?.getUserMedia !== 'function') return 'granted';
  try {
    const stream = await media.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError')) return 'denied';
    // No camera found, or it is busy: the file input still offers what the phone has.
    logError('CAMERA_PERMISSION_CHECK_FAILED', e);
    return 'granted';
  }
}

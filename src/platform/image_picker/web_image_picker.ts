import { logError } from '../../utils/log';
import { chooseFiles } from '../document_picker/file_input';
import type { CameraPermission, GalleryPickOptions, ImagePicker, ImagePickOptions, PickedImage } from './image_picker';

async function fileBytes(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

/**
 * Re-encodes a picture as JPEG at the quality asked for, scaled down to the
 * maximum width. A picture the browser cannot decode goes out as it came.
 */
async function reencode(file: File, options: ImagePickOptions): Promise<Uint8Array> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return fileBytes(file);
  try {
    const bitmap = await createImageBitmap(file);
    const scale = options.maxWidth && bitmap.width > options.maxWidth ? options.maxWidth / bitmap.width : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const g = canvas.getContext('2d');
    if (!g) return fileBytes(file);
    g.fillStyle = '#fff'; // JPEG has no transparency
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, options.quality / 100))),
    );
    return blob ? fileBytes(blob) : fileBytes(file);
  } catch (e) {
    logError('IMAGE_REENCODE_FAILED', e);
    return fileBytes(file);
  }
}

async function picked(file: File, options: ImagePickOptions): Promise<PickedImage> {
  // A browser hands out no paths; the file's own name is its last segment.
  return { name: file.name, path: file.name, bytes: await reencode(file, options) };
}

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

/** Camera and gallery through a file input; the camera asks the browser for its capture mode. */
export class WebImagePicker implements ImagePicker {
  /**
   * A camera the browser has refused stays refused until its site settings
   * change; an undecided one is asked for by opening it once. Without a
   * camera interface the file input hands the photo to the system's own
   * camera, which needs no permission of the app.
   */
  async requestCameraPermission(): Promise<CameraPermission> {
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

  async takePhoto(options: ImagePickOptions): Promise<PickedImage | null> {
    const [file] = await chooseFiles({ accept: 'image/*', multiple: false, capture: 'environment' });
    return file ? picked(file, options) : null;
  }

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    const [file] = await chooseFiles({ accept: 'image/*', multiple: false });
    return file ? picked(file, options) : null;
  }

  async pickMultipleImages(options: GalleryPickOptions): Promise<PickedImage[]> {
    const files = await chooseFiles({ accept: 'image/*', multiple: true });
    // A file input cannot cap the choice; the limit is applied here instead.
    const kept = options.limit && options.limit > 0 ? files.slice(0, options.limit) : files;
    return Promise.all(kept.map((f) => picked(f, options)));
  }
}

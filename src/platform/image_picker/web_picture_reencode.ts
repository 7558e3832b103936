import { logError } from '../../utils/log';
import type { ImagePickOptions, PickedImage } from './image_picker';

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

/** A chosen file as the picker hands it back. */
export async function pickedImage(file: File, options: ImagePickOptions): Promise<PickedImage> {
  // A browser hands out no paths; the file's own name is its last segment.
  return { name: file.name, path: file.name, bytes: await reencode(file, options) };
}

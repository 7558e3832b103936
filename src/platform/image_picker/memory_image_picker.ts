import type { CameraPermission, GalleryPickOptions, ImagePicker, ImagePickOptions, PickedImage } from './image_picker';

type Call =
  | { kind: 'camera'; options: ImagePickOptions }
  | { kind: 'single'; options: ImagePickOptions }
  | { kind: 'multiple'; options: GalleryPickOptions };

/**
 * A scripted picker for tests: set what the camera permission and the next
 * camera or gallery pick answer (null or [] is a cancel; an Error is
 * thrown); every call is recorded.
 */
export class MemoryImagePicker implements ImagePicker {
  readonly calls: Call[] = [];
  cameraPermission: CameraPermission = 'granted';
  /** How often the camera permission was asked for. */
  cameraPermissionRequests = 0;
  camera: PickedImage | null | Error = null;
  gallery: PickedImage[] | Error = [];

  async requestCameraPermission(): Promise<CameraPermission> {
    this.cameraPermissionRequests += 1;
    return this.cameraPermission;
  }

  async takePhoto(options: ImagePickOptions): Promise<PickedImage | null> {
    this.calls.push({ kind: 'camera', options });
    if (this.camera instanceof Error) throw this.camera;
    return this.camera;
  }

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    this.calls.push({ kind: 'single', options });
    if (this.gallery instanceof Error) throw this.gallery;
    return this.gallery[0] ?? null;
  }

  async pickMultipleImages(options: GalleryPickOptions): Promise<PickedImage[]> {
    this.calls.push({ kind: 'multiple', options });
    if (this.gallery instanceof Error) throw this.gallery;
    return [...this.gallery];
  }
}

/** A picture fixture of `size` bytes (content does not matter to the pickers' callers). */
export function pictureOf(name: string, size = 4, path = `/memory/pictures/${name}`): PickedImage {
  return { name, path, bytes: new Uint8Array(size).fill(7) };
}

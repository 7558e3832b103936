/** One picture handed back by a picker: its bytes and the last segment of its path. */
export type PickedImage = { name: string; path: string; bytes: Uint8Array };

export type ImagePickOptions = {
  /** JPEG quality 0 to 100 the picture is re-encoded at. */
  quality: number;
  /** Wider pictures are scaled down to this width; absent keeps the width. */
  maxWidth?: number | null;
};

export type GalleryPickOptions = ImagePickOptions & {
  /** At most this many pictures; absent or null means no limit. */
  limit?: number | null;
};

/**
 * Whether the camera may be used: `denied` may be asked again later;
 * `deniedForever` only the system's settings can change.
 */
export type CameraPermission = 'granted' | 'denied' | 'deniedForever';

/** The phone's camera and picture gallery. A cancelled pick is null or an empty list, never an error. */
export interface ImagePicker {
  /** Asks for the camera unless that is already decided; answers what was decided. */
  requestCameraPermission(): Promise<CameraPermission>;
  takePhoto(options: ImagePickOptions): Promise<PickedImage | null>;
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
  pickMultipleImages(options: GalleryPickOptions): Promise<PickedImage[]>;
}

/** The last segment of a path; the whole text when it has no separator. */
export function lastPathSegment(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut < 0 ? path : path.slice(cut + 1);
}

import { lazyModule } from '../../utils/lazy_module';
import { chooseFiles } from '../document_picker/file_input';
import type { CameraPermission, GalleryPickOptions, ImagePicker, ImagePickOptions, PickedImage } from './image_picker';

// The file input opens at once, inside the user's tap; the camera question and
// the re-encoding load only when asked for, so the first page carries neither.
const reencoding = lazyModule(() => import('./web_picture_reencode'));
const cameraPermission = lazyModule(() => import('./web_camera_permission'));

async function picked(file: File, options: ImagePickOptions): Promise<PickedImage> {
  return (await reencoding()).pickedImage(file, options);
}

/** Camera and gallery through a file input; the camera asks the browser for its capture mode. */
export class WebImagePicker implements ImagePicker {
  async requestCameraPermission(): Promise<CameraPermission> {
    return (await cameraPermission()).requestWebCameraPermission();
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

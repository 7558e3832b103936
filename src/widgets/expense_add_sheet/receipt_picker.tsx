import { platform } from '../../platform';
import type { PickedImage } from '../../platform/image_picker/image_picker';
import { AdminSheetHeader, showAdminCardSheet, useAdminSheetClose } from '../admin/admin_kit';
import { ExpenseGlyph } from '../expense_common/expense_glyphs';
import styles from './expense_add_sheet.module.css';

export const RECEIPT_QUALITY = 85;
export const CAMERA_REFUSED = 'Camera permission is needed to take a photo. You can still choose one from the gallery.';

export type ReceiptSource = 'camera' | 'gallery';

/** The small sheet that offers the camera or the gallery; null when closed without a choice. */
export function chooseReceiptSource(): Promise<ReceiptSource | null> {
  return choosePhotoSource('Attach receipt');
}

/** The camera-or-gallery sheet under its own title; null when closed without a choice. */
export async function choosePhotoSource(title: string): Promise<ReceiptSource | null> {
  let chosen: ReceiptSource | null = null;
  await showAdminCardSheet(
    <SourceSheet
      title={title}
      onChoose={(s) => {
        chosen = s;
      }}
    />,
  );
  return chosen;
}

/** The camera refused (no permission, no camera) ends as this error, so the sheet can say what is left. */
export class CameraRefused extends Error {
  constructor(cause: unknown) {
    super('The camera could not be opened.', { cause });
    this.name = 'CameraRefused';
  }
}

/** A receipt photo from the source; null when nothing was picked. */
export async function pickReceipt(source: ReceiptSource): Promise<PickedImage | null> {
  const picker = platform().imagePicker;
  if (source === 'gallery') return picker.pickImage({ quality: RECEIPT_QUALITY });
  try {
    return await picker.takePhoto({ quality: RECEIPT_QUALITY });
  } catch (e) {
    throw new CameraRefused(e);
  }
}

function SourceSheet({ title, onChoose }: { title: string; onChoose: (s: ReceiptSource) => void }) {
  const close = useAdminSheetClose();
  const choose = (s: ReceiptSource) => {
    onChoose(s);
    close?.();
  };
  return (
    <div className={styles.sources}>
      <AdminSheetHeader title={title} onClose={() => close?.()} />
      <button type="button" className={styles.source} onClick={() => choose('camera')}>
        <ExpenseGlyph name="camera" size={22} color="#00657A" />
        Take Photo (Camera)
      </button>
      <button type="button" className={styles.source} onClick={() => choose('gallery')}>
        <ExpenseGlyph name="image" size={22} color="#00657A" />
        Choose from Gallery
      </button>
    </div>
  );
}

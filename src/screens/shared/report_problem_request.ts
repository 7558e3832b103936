import { platform } from '../../platform';
import type { UploadFile } from '../../services/api/multipart_body';
import { logError } from '../../utils/log';

export const MAX_PICTURES = 5;
export const MAX_DESCRIPTION_CHARS = 5_000;
export const PICTURE_QUALITY = 75;
export const PICTURE_MAX_WIDTH = 1_600;

/** One picked picture, as the page keeps it. */
export type PickedPicture = { bytes: Uint8Array; name: string };

/** The name a picture goes out under: its own when it has a ".", else "picture_<i>.jpg". */
export function pictureUploadName(name: string, index: number): string {
  return name.includes('.') ? name : `picture_${index}.jpg`;
}

export function pictureParts(pictures: readonly PickedPicture[]): UploadFile[] {
  return pictures.map((p, i) => ({ field: 'images[]', bytes: p.bytes, name: pictureUploadName(p.name, i) }));
}

async function appVersion(): Promise<string> {
  try {
    const info = await platform().deviceInfo.packageInfo();
    return `${info.versionName} (${info.buildNumber})`;
  } catch (e) {
    logError('REPORT_PROBLEM_VERSION_FAILED', e);
    return '';
  }
}

async function deviceText(): Promise<string> {
  try {
    return `android ${await platform().deviceInfo.osText()}`;
  } catch (e) {
    logError('REPORT_PROBLEM_DEVICE_FAILED', e);
    return 'web build';
  }
}

/** The report's text fields; the description is trimmed and may be empty when pictures go along. */
export async function reportFields(description: string, from: string | null): Promise<Record<string, string>> {
  return {
    message: description.trim(),
    source: 'app',
    app_version: await appVersion(),
    device: await deviceText(),
    page: from ?? '',
  };
}

import { buildSettings } from '../../build_settings';
import { isAllowedFileAddress, isBackendOrigin } from './file_address';

// Kept apart from the file rules the sign-in page loads: only the screens that show an attached photo need it.

/**
 * Where the attached photo is fetched from: over https, or from the
 * backend's own origin (a relative path is the backend's); any other
 * address (javascript:, data:, plain http elsewhere) is not opened.
 */
export function attachmentAddress(path: string): { url: string; withAppHeaders: boolean } | null {
  let url: string;
  try {
    url = new URL(path, buildSettings.apiBaseUrl).href;
  } catch {
    return null;
  }
  return isAllowedFileAddress(url) ? { url, withAppHeaders: isBackendOrigin(url) } : null;
}

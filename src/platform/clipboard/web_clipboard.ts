import { logError } from '../../utils/log';
import type { Clipboard } from './clipboard';

/**
 * The asynchronous Clipboard API; where it is missing or refuses (no focus,
 * no permission, an insecure page), the older copy command on a hidden
 * field, which browsers still allow inside a tap.
 */
export class WebClipboard implements Clipboard {
  async copyText(text: string): Promise<boolean> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return true;
      } catch (e) {
        logError('CLIPBOARD_WRITE_FAILED', e);
      }
    }
    return copyWithCommand(text);
  }
}

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.focus();
    field.select();
    return document.execCommand('copy');
  } catch (e) {
    logError('CLIPBOARD_COMMAND_FAILED', e);
    return false;
  } finally {
    field.remove();
  }
}

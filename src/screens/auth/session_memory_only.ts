import { platform } from '../../platform';
import { SecureTokenStore } from '../../services/sql/secure_token_store';
import { logError } from '../../utils/log';

const IDENTITY_KEYS = ['userName', 'userEmail', 'businessName', 'role', 'userId', 'adminId'];

/**
 * "Keep me logged in" unticked: the session just begun lasts this run only,
 * so the stored token and identity go; the next start asks for sign-in again.
 */
export async function forgetStoredSession(): Promise<void> {
  try {
    await SecureTokenStore.deleteToken();
    const prefs = platform().preferences;
    for (const key of IDENTITY_KEYS) await prefs.remove(key);
  } catch (e) {
    logError('SESSION_FORGET_FAILED', e);
  }
}

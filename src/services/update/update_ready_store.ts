/*
 * Keeps the package that waits to be installed in the preferences, one key per field, so that a
 * later start can pick it up. Storing writes the fields in sequence, reading collects them into
 * one object, and removal clears them again.
 */
import type { Preferences } from '../../platform/preferences/preferences';
import { UPDATE_KEYS } from './update_keys';

/** A verified package that waits to be installed, as kept across restarts. */
export type StoredReadyUpdate = {
  /**
   * Null on its own terms: the fields come from separate keys, so a code that is present does not
   * prove that a path is too.
   */
  versionCode: number | null;
  versionName: string | null;
  releaseNotes: string | null;
  apkPath: string | null;
  sha256: string | null;
};

export async function readReadyUpdate(prefs: Preferences): Promise<StoredReadyUpdate> {
  return {
    versionCode: await prefs.getInt(UPDATE_KEYS.readyVersionCode),
    versionName: await prefs.getString(UPDATE_KEYS.readyVersionName),
    releaseNotes: await prefs.getString(UPDATE_KEYS.readyReleaseNotes),
    apkPath: await prefs.getString(UPDATE_KEYS.readyApkPath),
    sha256: await prefs.getString(UPDATE_KEYS.readySha256),
  };
}

export async function storeReadyUpdate(
  prefs: Preferences,
  ready: { versionCode: number; versionName: string; releaseNotes: string; apkPath: string; sha256: string | null },
): Promise<void> {
  await prefs.setInt(UPDATE_KEYS.readyVersionCode, ready.versionCode);
  await prefs.setString(UPDATE_KEYS.readyVersionName, ready.versionName);
  await prefs.setString(UPDATE_KEYS.readyReleaseNotes, ready.releaseNotes);
  await prefs.setString(UPDATE_KEYS.readyApkPath, ready.apkPath);
  if (ready.sha256 !== null) await prefs.setString(UPDATE_KEYS.readySha256, ready.sha256);
}

/** The five ready keys and the snooze. */
export async function removeReadyKeys(prefs: Preferences): Promise<void> {
  // The snooze goes as well, so a "Later" given for this package does not hold back the prompt for
  // the next one.
  for (const key of [
    UPDATE_KEYS.readyVersionCode,
    UPDATE_KEYS.readyVersionName,
    UPDATE_KEYS.readyReleaseNotes,
    UPDATE_KEYS.readyApkPath,
    UPDATE_KEYS.readySha256,
    UPDATE_KEYS.laterTimestamp,
  ]) {
    await prefs.remove(key);
  }
}

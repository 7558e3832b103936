import { asIntOrNull, asText, type JsonMap } from '../../utils/json';

/** A release the backend offers, read leniently from its answer's top level. */
export type AppRelease = {
  versionCode: number;
  versionName: string;
  releaseNotes: string;
  apkUrl: string;
  /** As announced, unchanged; null when absent or blank. */
  apkSha256: string | null;
  apkSizeBytes: number | null;
};

/** The offered release, or null when none is offered or it lacks a usable code or address. */
export function readAppRelease(data: JsonMap): AppRelease | null {
  if (data.update_available !== true && data.available !== true) return null;
  const versionCode = asIntOrNull(data.version_code);
  if (versionCode === null) return null;
  const apkUrl = asText(data.apk_url).trim();
  if (apkUrl === '') return null;
  const name = asText(data.version_name);
  const digest = asText(data.apk_sha256);
  return {
    versionCode,
    versionName: name !== '' ? name : String(versionCode),
    releaseNotes: asText(data.release_notes),
    apkUrl,
    apkSha256: digest.trim() !== '' ? digest : null,
    apkSizeBytes: asIntOrNull(data.apk_size_bytes),
  };
}

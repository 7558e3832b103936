import { asBool, asInt, asIntOrNull, type JsonMap } from '../../../utils/json';

const MEBIBYTE = 1_048_576;

/** "1.2 MB" for a size in bytes; empty below one byte. */
export function sizeLabel(bytes: number): string {
  if (!(bytes >= 1)) return '';
  return `${(bytes / MEBIBYTE).toFixed(1)} MB`;
}

/** One more than the highest build number among the releases; null when there are none. */
export function nextBuildNumber(releases: readonly JsonMap[]): number | null {
  if (releases.length === 0) return null;
  return Math.max(0, ...releases.map((r) => asInt(r.version_code, 0))) + 1;
}

/** The build number as typed: a whole number of 1 or more, blanks around it ignored; null otherwise. */
export function readBuildNumber(text: string): number | null {
  const n = asIntOrNull(text.trim());
  return n !== null && n >= 1 ? n : null;
}

/** Backends send the flag as true, 1 or "1" alike. */
export function isPublished(release: JsonMap): boolean {
  return asBool(release.is_published);
}

export type SaUploadForm = { buildNumber: string; versionName: string; notes: string };

/** The first check a form fails, as its warning; null when it may go to the confirmation. */
export function uploadWarning(hasPackage: boolean, form: SaUploadForm): string | null {
  if (!hasPackage) return 'Choose an APK file first.';
  if (readBuildNumber(form.buildNumber) === null) return 'Enter a build number (a whole number, 1 or more).';
  if (form.versionName.trim() === '') return 'Enter the version name, for example 1.0.8.';
  if (form.notes.trim() === '') return 'Write what changed in this version.';
  return null;
}

export type UploadConfirmTexts = { title: string; message: string; confirm: string; done: string };

/** The texts of the confirmation, for publishing or for saving quietly. */
export function uploadConfirmTexts(publish: boolean, name: string, build: number): UploadConfirmTexts {
  return publish
    ? {
        title: 'Publish this version?',
        message: `Version ${name} (build ${build}) becomes the update every provider sees. All providers will get a notification.`,
        confirm: 'Publish',
        done: `Version ${name} published`,
      }
    : {
        title: 'Save this version?',
        message: `Version ${name} (build ${build}) is saved but not announced. Providers will not get a notification.`,
        confirm: 'Save',
        done: `Version ${name} saved`,
      };
}

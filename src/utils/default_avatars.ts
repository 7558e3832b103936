import defaultProvider from '../assets/avatars/default_provider.svg';
import defaultStaff from '../assets/avatars/default_staff.svg';

export const DEFAULT_PROVIDER_AVATAR: string = defaultProvider;
export const DEFAULT_STAFF_AVATAR: string = defaultStaff;

const STAFF_ROLES = ['accountant', 'recovery_officer', 'installer', 'support'];

/** A picture to draw: one the user uploaded, or one of the app's own. */
export type AvatarImage = { kind: 'uploaded'; url: string } | { kind: 'asset'; src: string };

/** The stock picture for a role, compared exactly; null for subscribers, the operator and the rest. */
export function defaultAvatarAssetFor(role: string | null | undefined): string | null {
  if (role === 'admin') return DEFAULT_PROVIDER_AVATAR;
  if (role && STAFF_ROLES.includes(role)) return DEFAULT_STAFF_AVATAR;
  return null;
}

export function hasUploadedAvatar(url: string | null | undefined): url is string {
  return url !== null && url !== undefined && url !== '';
}

/** The uploaded picture when there is one, else the role's stock picture, else null (the caller draws its own). */
export function avatarImageFor(role: string | null | undefined, url: string | null | undefined): AvatarImage | null {
  if (hasUploadedAvatar(url)) return { kind: 'uploaded', url };
  const src = defaultAvatarAssetFor(role);
  return src ? { kind: 'asset', src } : null;
}

/*
 * Pins which picture a user gets: an uploaded one first, then the stock picture of the role, then
 * none.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarImageFor,
  DEFAULT_PROVIDER_AVATAR,
  DEFAULT_STAFF_AVATAR,
  defaultAvatarAssetFor,
  hasUploadedAvatar,
} from './default_avatars';

describe('default avatars', () => {
  it('provider and staff pictures are distinct pictures of their own', () => {
    expect(DEFAULT_PROVIDER_AVATAR).not.toBe(DEFAULT_STAFF_AVATAR);
    // Accepts a file path or an inlined data URI, since a bundler may turn a small SVG into
    // either.
    expect(DEFAULT_PROVIDER_AVATAR).toMatch(/default_provider|^data:image\/svg/);
  });

  // "Admin" gets nothing because roles are compared with their case.
  it.each<[string | null, string | null]>([
    ['admin', DEFAULT_PROVIDER_AVATAR],
    ['accountant', DEFAULT_STAFF_AVATAR],
    ['recovery_officer', DEFAULT_STAFF_AVATAR],
    ['installer', DEFAULT_STAFF_AVATAR],
    ['support', DEFAULT_STAFF_AVATAR],
    ['subscriber', null],
    ['superadmin', null],
    ['Admin', null],
    ['', null],
    [null, null],
  ])('role %j → %s', (role, asset) => {
    expect(defaultAvatarAssetFor(role)).toBe(asset);
  });

  // The empty, null and undefined addresses all fall back to the role; a real one wins even for a
  // role with a stock picture.
  it.each<[string | null, string | null | undefined, ReturnType<typeof avatarImageFor>]>([
    ['admin', '', { kind: 'asset', src: DEFAULT_PROVIDER_AVATAR }],
    ['subscriber', null, null],
    ['installer', undefined, { kind: 'asset', src: DEFAULT_STAFF_AVATAR }],
    ['subscriber', 'https://x.test/a.png', { kind: 'uploaded', url: 'https://x.test/a.png' }],
    ['admin', 'https://x.test/a.png', { kind: 'uploaded', url: 'https://x.test/a.png' }],
  ])('avatarImageFor(%j, %j)', (role, url, expected) => {
    expect(avatarImageFor(role, url)).toEqual(expected);
  });

  // Only the empty text counts as absent; nothing is trimmed, so a single blank passes as an
  // address.
  it.each([
    [null, false],
    ['', false],
    [' ', true],
    ['u', true],
  ])('hasUploadedAvatar(%j) is %s', (url, has) => {
    expect(hasUploadedAvatar(url)).toBe(has);
  });
});

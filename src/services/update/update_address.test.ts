/*
 * Checks the package address rule against pairs of backend and package address, because plain http
 * passes only when both hosts are loopback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../../build_settings';
import { isAllowedPackageAddress } from './update_address';

let restore = () => {};
// The arrow reads `restore` when it runs; passing `restore` itself would register the initial
// no-op and leave the override in place.
afterEach(() => restore());

describe('package addresses', () => {
  it.each([
    // backend, package address, allowed
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787/api/app-releases/files/z.apk', true],
    ['http://127.0.0.1:8787/api', 'http://localhost:9000/z.apk', true],
    ['http://localhost:8787/api', 'http://[::1]:9000/z.apk', true],
    ['http://127.0.0.1:8787/api', 'http://downloads.example/z.apk', false],
    // With a real backend the device's own loopback serves nothing this app should install.
    ['https://api.zentrova.example/api', 'http://127.0.0.1:8080/z.apk', false],
    ['https://api.zentrova.example/api', 'http://localhost/z.apk', false],
    ['https://api.zentrova.example/api', 'https://downloads.example/z.apk', true],
    ['https://api.zentrova.example/api', 'ftp://127.0.0.1/z.apk', false],
  ])('backend %s: %s → %s', (apiBaseUrl, url, allowed) => {
    restore = overrideBuildSettings({ apiBaseUrl });
    expect(isAllowedPackageAddress(url)).toBe(allowed);
  });
});

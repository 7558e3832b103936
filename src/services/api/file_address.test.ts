/*
 * Checks which addresses a linked file may be fetched from and which bill ids may go into a file
 * name. The address cases override the backend's base address and pass the app's own origin by
 * hand, so the result does not hang on where the tests run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../../build_settings';
import { billIdForFileName, isAllowedFileAddress } from './file_address';

/**
 * Starts as a no-op, so the hook has something to call even when no test has overridden the
 * settings yet.
 */
let restore = () => {};
afterEach(() => restore());

describe('addresses a server link may open a file from', () => {
  it.each([
    ['https://files.example/invoices/7.pdf', true],
    ['https://api.zentrova.example/public/invoices/7/pdf', true], // the backend's origin
    ['http://api.zentrova.example:8080/x.pdf', false], // same host, another origin
    ['https://localhost/_capacitor_file_/data/user/0/app/files/secret.db', false], // the app's own origin
    ['https://LOCALHOST/x.pdf', false],
    ['https://localhost:8443/x.pdf', true], // another port is another origin
    ['http://files.example/x.pdf', false],
    ['file:///data/data/app.zentrova.mobile/files/x.pdf', false],
    ['content://app.zentrova.mobile.fileprovider/share/x.pdf', false],
    ['javascript:alert(1)', false],
    ['/public/invoices/7/pdf', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    // Must come before the check, which reads `apiBaseUrl` at the time of the call.
    restore = overrideBuildSettings({ apiBaseUrl: 'https://api.zentrova.example/api' });
    expect(isAllowedFileAddress(url, 'https://localhost')).toBe(allowed);
  });

  it('a stand-in backend on plain http is its own origin, and only it', () => {
    restore = overrideBuildSettings({ apiBaseUrl: 'http://127.0.0.1:8787/api' });
    expect(isAllowedFileAddress('http://127.0.0.1:8787/api/files/sample.pdf', 'http://127.0.0.1:5173')).toBe(true);
    // Differs from the backend only in its port, which is enough to make another origin, and plain
    // http is allowed for the backend's origin alone.
    expect(isAllowedFileAddress('http://127.0.0.1:5173/x.pdf', 'http://127.0.0.1:5173')).toBe(false);
  });
});

describe('a bill id in a file name', () => {
  // The length limit is tried on both sides, 64 and 65 characters; the last case shows that a
  // digit outside ASCII is refused.
  it.each([
    ['5001', '5001'],
    ['INV-2026_09', 'INV-2026_09'],
    ['a'.repeat(64), 'a'.repeat(64)],
    ['a'.repeat(65), null],
    ['', null],
    ['../../files/x', null],
    ['7.pdf', null],
    ['7 8', null],
    ['۷', null],
  ])('%j → %j', (id, kept) => {
    expect(billIdForFileName(id)).toBe(kept);
  });
});

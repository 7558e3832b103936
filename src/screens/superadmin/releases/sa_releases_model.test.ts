/*
 * Runs the form's pure functions on small tables, with no screen or server. The rows stand at the
 * edges of each rule: an empty list, a number just too low, a size just under a rounding step.
 */
import { describe, expect, it } from 'vitest';
import { nextBuildNumber, readBuildNumber, sizeLabel, uploadWarning } from './sa_releases_model';

describe('the releases form', () => {
  it.each([
    [[], null],
    [[{ version_code: 7 }, { version_code: '12' }], 13],
    [[{ version_code: 'x' }, {}], 1],
    [[{ version_code: -4 }], 1],
  ])('releases %j offer build %s', (releases, next) => {
    // Text and number codes count alike, so 7 and '12' give 12 + 1 = 13; unreadable, absent and
    // negative codes weigh as 0, which leaves 1.
    expect(nextBuildNumber(releases)).toBe(next);
  });

  it.each([
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['12a', null],
    ['', null],
    [' 14 ', 14],
    ['1', 1],
  ])('the build number %j reads %s', (text, n) => {
    expect(readBuildNumber(text)).toBe(n);
  });

  it.each([
    [0, ''],
    [0.5, ''],
    [1, '0.0 MB'],
    [1_258_291, '1.2 MB'],
  ])('%s bytes read "%s"', (bytes, label) => {
    // One byte passes the cut-off yet rounds to 0.0, while 1_258_291 / 1_048_576 is just under
    // 1.2.
    expect(sizeLabel(bytes)).toBe(label);
  });

  it('checks the package, the build number, the name and the notes in that order', () => {
    const full = { buildNumber: '13', versionName: '1.5.8', notes: 'Fixed.' };
    expect(uploadWarning(false, { buildNumber: '', versionName: '', notes: '' })).toBe('Choose an APK file first.');
    // This form fails on the number and the name together, so the text shown proves which check
    // runs first.
    expect(uploadWarning(true, { ...full, buildNumber: '0', versionName: '' })).toBe(
      'Enter a build number (a whole number, 1 or more).',
    );
    expect(uploadWarning(true, { ...full, versionName: '  ', notes: '' })).toBe(
      'Enter the version name, for example 1.0.8.',
    );
    expect(uploadWarning(true, { ...full, notes: ' \n ' })).toBe('Write what changed in this version.');
    expect(uploadWarning(true, full)).toBeNull();
  });
});

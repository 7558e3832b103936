import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The installer's package check is plain Java; it is compiled and run here with the JDK when one is installed.
const SOURCES = [
  join(import.meta.dirname, '../../android/app/src/main/java/app/zentrova/mobile/PackageCheck.java'),
  join(import.meta.dirname, 'PackageCheckDriver.java'),
];
const hasJdk = spawnSync('javac', ['-version']).status === 0;

// Without a JDK the check is skipped on a developer's machine; CI installs one, so there it must run.
it.runIf(process.env.CI !== undefined)('a JDK is installed to run the package check', () => {
  expect(hasJdk).toBe(true);
});

describe.skipIf(!hasJdk)('the installer package check (Java)', () => {
  let classes = '';
  let work = '';
  beforeAll(() => {
    classes = mkdtempSync(join(tmpdir(), 'package-check-'));
    const compiled = spawnSync('javac', ['-d', classes, ...SOURCES], { encoding: 'utf8' });
    expect(compiled.stderr).toBe('');
    expect(compiled.status).toBe(0);
    work = mkdtempSync(join(tmpdir(), 'package-folders-'));
  });
  afterAll(() => {
    rmSync(classes, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  });

  const run = (lines: string[][]): string[] => {
    const answer = spawnSync('java', ['-cp', classes, 'app.zentrova.mobile.PackageCheckDriver'], {
      input: lines.map((l) => l.join('\t')).join('\n'),
      encoding: 'utf8',
    });
    expect(answer.stderr).toBe('');
    return answer.stdout.trim().split('\n');
  };

  it('takes only a path whose canonical form lies inside the updates folder', () => {
    const updates = join(work, 'cache/updates');
    const cases: [string, string | null][] = [
      [`${updates}/zentrova_update_58.apk`, `${updates}/zentrova_update_58.apk`],
      [`${updates}//nested/../zentrova_update_58.apk`, `${updates}/zentrova_update_58.apk`],
      [`${updates}/../share/invoice_7.pdf`, null],
      [`${updates}/../../files/secret.db`, null],
      [`${updates}-other/zentrova_update_58.apk`, null],
      [updates, null],
      [`${updates}/`, null],
      ['/data/local/tmp/evil.apk', null],
      ['', null],
    ];
    expect(run(cases.map(([path]) => ['inside', updates, path]))).toEqual(cases.map(([, want]) => want ?? 'null'));
  });

  it('accepts only a readable update of this app, signed by its signer, with a higher version code', () => {
    const own = 'app.zentrova.mobile';
    // readable, archive package, archive code, archive signers, installed code, installed signers -> verdict
    const cases: [boolean, string, number, string, number, string, string][] = [
      [true, own, 58, 'aa', 57, 'aa', 'ACCEPTED'],
      [true, own, 58, 'old,new', 57, 'old', 'ACCEPTED'], // a rotated key that vouches for the installed one
      [false, own, 58, 'aa', 57, 'aa', 'UNREADABLE'],
      [true, 'app.zentrova.mobilex', 58, 'aa', 57, 'aa', 'OTHER_APP'],
      [true, '-', 58, 'aa', 57, 'aa', 'OTHER_APP'],
      [true, own, 58, 'bb', 57, 'aa', 'OTHER_SIGNER'],
      [true, own, 58, '-', 57, 'aa', 'OTHER_SIGNER'],
      [true, own, 58, 'aa', 57, '-', 'OTHER_SIGNER'],
      [true, own, 58, 'aa', 57, 'aa,cc', 'OTHER_SIGNER'], // every current signer must sign the update
      [true, own, 57, 'aa', 57, 'aa', 'NOT_NEWER'],
      [true, own, 12, 'aa', 57, 'aa', 'NOT_NEWER'],
      [true, 'other.app', 12, 'bb', 57, 'aa', 'OTHER_APP'], // the first failing rule is the one answered
    ];
    const lines = cases.map(([readable, pkg, code, signers, installedCode, installedSigners]) => [
      'judge',
      String(readable),
      pkg,
      String(code),
      signers,
      own,
      String(installedCode),
      installedSigners,
    ]);
    expect(run(lines)).toEqual(cases.map((c) => c[6]));
  });
});

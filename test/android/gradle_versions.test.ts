/*
 * Guards the Android build against dependencies whose version can move between builds. It scans
 * the Gradle files as text, collects dependencies asked for at a moving version, and requires each
 * to be pinned in the root build file. Gradle itself is not run, so only the spellings matched by
 * the patterns are seen.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ANDROID = join(import.meta.dirname, '../../android');

/** Every Gradle file the Android build reads: the app's own and each included plugin's. */
function gradleFiles(): string[] {
  const settings = readFileSync(join(ANDROID, 'capacitor.settings.gradle'), 'utf8');
  const plugins = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) =>
    join(ANDROID, m[1] ?? '', 'build.gradle'),
  );
  // Listed plugins without a build.gradle are skipped rather than failing the read.
  return [join(ANDROID, 'build.gradle'), join(ANDROID, 'app/build.gradle'), ...plugins].filter((f) => existsSync(f));
}

/** "group:name" of each dependency asked for at a moving version ("+", "1.+", "latest.release"). */
function dynamicDependencies(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/group:\s*'([^']+)',\s*name:\s*'([^']+)',\s*version:\s*'([^']*)'/g)) {
    if (/\+|^latest\./.test(m[3] ?? '')) found.push(`${m[1]}:${m[2]}`);
  }
  // The short "group:name:version" form. Excluding "$" skips versions filled in from a variable,
  // whose value the text does not show.
  for (const m of text.matchAll(/['"]([\w.-]+):([\w.-]+):([^'"$]*)['"]/g)) {
    if (/\+|^latest\./.test(m[3] ?? '')) found.push(`${m[1]}:${m[2]}`);
  }
  return found;
}

/** "group:name" of each dependency the root build pins to one version. */
function pinned(rootGradle: string): Set<string> {
  // The version must start with a digit, so a rule using 'latest.release' does not count as a pin.
  const pins = new Set<string>();
  const rule =
    /requested\.group == '([^']+)' && details\.requested\.name == '([^']+)'\)\s*\{\s*details\.useVersion '(\d[\w.-]*)'/g;
  for (const m of rootGradle.matchAll(rule)) pins.add(`${m[1]}:${m[2]}`);
  return pins;
}

describe('Android dependency versions', () => {
  it('finds the moving versions it is meant to catch', () => {
    expect(
      dynamicDependencies(`api(group: 'a.b', name:'c', version: '+')\nimplementation "d.e:f:1.+"\nx "g:h:2.0"`),
    ).toEqual(['a.b:c', 'd.e:f']);
  });

  it('every dependency asked for at a moving version is pinned by the root build', () => {
    const pins = pinned(readFileSync(join(ANDROID, 'build.gradle'), 'utf8'));
    const unpinned = gradleFiles().flatMap((file) =>
      dynamicDependencies(readFileSync(file, 'utf8'))
        .filter((dep) => !pins.has(dep))
        .map((dep) => `${dep} in ${file}`),
    );
    expect(unpinned).toEqual([]);
    // Without this, a pattern that no longer matches the root file would go unnoticed whenever no
    // moving versions are found.
    expect(pins.size).toBeGreaterThan(0);
  });
});

/*
 * Checks the status colours from both ends: the palette declares a colour and a tint for each
 * listed status, and each `var(--status-…)` written out in the sources names a declared property.
 * Names built from a template, such as `--status-${tone}`, do not match the scan, so the list has
 * to cover those.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// A misspelt custom property renders nothing (no colour, no fill) without any
// error, so every status colour a component names must exist in the theme.
const SRC = join(import.meta.dirname, '..');
const STATUSES = ['paid', 'partial', 'overdue', 'unpaid', 'pending', 'rejected'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    // Test files are left out, so names quoted in tests do not count as use.
    return /\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

const declared = new Set(
  [...readFileSync(join(SRC, 'theme', 'palette.css'), 'utf8').matchAll(/(--status-[a-z-]+)\s*:/g)].map((m) => m[1]),
);

describe('status colours', () => {
  it.each(STATUSES)('%s has a colour and a tint', (status) => {
    expect(declared).toContain(`--status-${status}`);
    expect(declared).toContain(`--status-${status}-tint`);
  });

  it('every status colour a component names is in the theme', () => {
    const used = sourceFiles(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\((--status-[a-z-]+)\)/g)].map((m) => `${m[1]} in ${file}`),
    );
    expect(used.length).toBeGreaterThan(0);
    // The property name holds no space, so the part before " in " is the name alone; the file
    // stays in the failure message.
    expect(used.filter((u) => !declared.has(u.split(' in ')[0] ?? ''))).toEqual([]);
  });
});

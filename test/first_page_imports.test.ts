/*
 * Guards the size of the start-up download by walking the source's import graph instead of
 * building the app. Each file is parsed with the TypeScript compiler, its static imports are
 * followed breadth first, and the resulting set holds local files as absolute paths and packages
 * by the name they are imported under. The tests then ask whether given modules are in that set.
 * The graphs are built while the tests are being collected, because the table of lazy modules must
 * exist before its cases are declared.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The first page is the entry and everything it imports statically; a module
// reached from there only through import() loads when it is first used.

const ROOT = resolve(import.meta.dirname, '..');
const ENTRY = resolve(ROOT, 'src/main.tsx');

/**
 * Tries the path as written, then with .ts, .tsx and /index.ts added, and returns the first that
 * exists. The extension test rejects a bare directory and files such as stylesheets, which give
 * null.
 */
function resolveLocal(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/** Modules a file imports for their values (type-only imports vanish from the build), and its import() targets. */
function importsOf(file: string): { statics: string[]; dynamics: string[] } {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const statics: string[] = [];
  const dynamics: string[] = [];
  const visit = (node: ts.Node) => {
    // A dynamic import is parsed as a call whose callee is the import keyword. It can sit at any
    // depth, so the whole tree is walked, while static imports are looked for among the top-level
    // statements only.
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      // A target computed at run time has no literal text to resolve, so it is left out.
      if (arg && ts.isStringLiteral(arg)) dynamics.push(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      const named = clause?.namedBindings;
      // An import with no clause, such as one made for its side effects, is not type-only and is
      // counted. So is a mixed list: { type A, b } counts because of b, while { type A, type B }
      // does not. A default name also makes it count.
      const onlyTypes =
        clause?.isTypeOnly ||
        (clause && !clause.name && named && ts.isNamedImports(named) && named.elements.every((e) => e.isTypeOnly));
      if (!onlyTypes) statics.push(statement.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(statement) &&
      !statement.isTypeOnly &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      statics.push(statement.moduleSpecifier.text);
    }
  }
  visit(source);
  return { statics, dynamics };
}

/** Every module `root` reaches through static imports: local files by path, packages by name. */
function staticClosure(root: string): Set<string> {
  // The root is in the set from the start, so a cycle leading back to it is not queued again.
  const seen = new Set<string>([root]);
  const queue = [root];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    for (const spec of importsOf(file).statics) {
      // Only specifiers starting with a dot are resolved to files. Anything else is kept exactly
      // as written, so a package and one of its subpaths are separate entries.
      const target = spec.startsWith('.') ? resolveLocal(file, spec) : spec;
      // A relative import that is not a TypeScript file is skipped, and a module already seen is
      // not queued again, which lets the loop end on circular imports.
      if (target === null || seen.has(target)) continue;
      seen.add(target);
      // Packages are recorded but not opened, so what they import in turn is not part of the
      // closure.
      if (spec.startsWith('.')) queue.push(target);
    }
  }
  return seen;
}

const lazyServicesFile = resolve(ROOT, 'src/services/lazy_services.ts');
/**
 * The list comes from the import() calls in the file itself, so a service added there gets its own
 * test below. An unresolved target throws, since dropping it would silently remove its check.
 */
const lazyServices = importsOf(lazyServicesFile).dynamics.map((spec) => {
  const target = resolveLocal(lazyServicesFile, spec);
  if (target === null) throw new Error(`lazy_services loads ${spec}, which does not exist`);
  return target;
});

/** Endpoint modules the core client and the first page's own reads are built on. */
const FIRST_PAGE_ENDPOINTS = [
  'src/services/api/endpoints/api_read.ts',
  'src/services/api/endpoints/app_site.ts',
  'src/services/api/endpoints/offline_fallback.ts',
  'src/services/api/endpoints/paged_reply.ts',
  'src/services/api/endpoints/profile.ts',
  'src/services/api/endpoints/push.ts',
  'src/services/api/endpoints/row_match.ts',
];

describe('the first page', () => {
  const modules = staticClosure(ENTRY);
  const name = (file: string) => relative(ROOT, file);

  it('reaches what draws the splash and signs in', () => {
    // Guards the table below: if the parser found few or no import() calls, those tests would
    // shrink away and still pass.
    expect(lazyServices.length).toBeGreaterThan(5);
    for (const file of ['src/screens/splash_screen.tsx', 'src/app_state.ts', 'src/services/api/api_client.ts']) {
      expect([...modules].map(name)).toContain(file);
    }
  });

  it.each(lazyServices.map((file) => [name(file), file]))('loads %s only with its first use', (_, file) => {
    expect(modules.has(file)).toBe(false);
  });

  it.each([
    ['the outbox time stamps (and date-fns)', resolve(ROOT, 'src/utils/local_timestamp.ts')],
    ['date-fns', 'date-fns'],
    ['the import file reader', resolve(ROOT, 'src/services/subscriber_import/parse_import_file.ts')],
    ['the import worker client', resolve(ROOT, 'src/services/subscriber_import/import_parser.ts')],
    ['the ZIP reader', 'fflate'],
    ['the XML parser', 'saxes'],
    ['the Android platform', resolve(ROOT, 'src/platform/android_platform.ts')],
    ['the Android plugins', '@capacitor/filesystem'],
    ['the catalogue of backend calls', resolve(ROOT, 'src/services/api/api_service.ts')],
    ["the browser's file system", resolve(ROOT, 'src/platform/file_system/web_file_system.ts')],
    ["the browser's location", resolve(ROOT, 'src/platform/geolocation/web_geolocation.ts')],
    ['the pages past the sign-in', resolve(ROOT, 'src/signed_in_pages.tsx')],
    ['the query library', '@tanstack/react-query'],
    ['the SMS relay status decoder', resolve(ROOT, 'src/services/api/endpoints/sms_relay.ts')],
    ["the browser's camera question", resolve(ROOT, 'src/platform/image_picker/web_camera_permission.ts')],
    ["the picker's re-encoding", resolve(ROOT, 'src/platform/image_picker/web_picture_reencode.ts')],
  ])('carries none of %s', (_, module) => {
    // The lookup is by exact key, so a local module must be given as an absolute path with its
    // extension and a package by its import name.
    expect(modules.has(module)).toBe(false);
  });

  it('reaches no endpoint module beyond the few the client and the sign-in need', () => {
    // A screen's paths and writes belong in the catalogue or the screen's own chunk.
    const endpoints = [...modules]
      .map(name)
      .filter((file) => file.startsWith('src/services/api/endpoints/'))
      .sort();
    // The comparison is exact in both directions: a newly reached endpoint fails, and so does a
    // listed one no longer reached. The found paths are sorted, so the expected list must stay in
    // sorted order.
    expect(endpoints).toEqual(FIRST_PAGE_ENDPOINTS);
  });
});

describe("the start-up's update check", () => {
  // It loads on every start, the sign-in page's too; what acts on a release loads once there is one.
  const check = staticClosure(resolve(ROOT, 'src/services/update/app_update_service.ts'));

  it.each([
    ['the download, install and prompts', 'src/services/update/update_delivery.ts'],
    ['the package transfer', 'src/services/update/update_transfer.ts'],
    ['the digest check', 'src/services/update/update_verify.ts'],
    ['the update dialogs', 'src/widgets/update_dialogs.tsx'],
  ])('carries none of %s', (_, file) => {
    expect(check.has(resolve(ROOT, file))).toBe(false);
  });
});

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// A CSS piece that pages compose is copied into every chunk whose CSS composes it, so after a second
// chunk loads, that copy stands after the first chunk's page rules. A page rule of the same weight
// that set again a property of the piece's class would then lose to it, and the page would look
// different depending on which pages were opened before. These pieces are kept free of that: a
// composing rule only adds what the piece leaves unset.

const SRC = resolve(import.meta.dirname, '..');
const PIECES = [
  'widgets/admin/page_frame.module.css',
  'widgets/role_shell/bottom_tabs.module.css',
  'widgets/admin/admin_surfaces.module.css',
  'widgets/expense_common/expense_surfaces.module.css',
  'widgets/role_shell/pop_panel.module.css',
  'screens/staff_profile/profile_page.module.css',
  'screens/subscriber/portal_sheet.module.css',
];

type Rule = { selector: string; props: string[]; composes: { names: string[]; from: string | null } | null };

/** The top-level rules of a stylesheet, at-rules with blocks of their own left out. */
function rulesOf(css: string): Rule[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: Rule[] = [];
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf('{', at);
    if (open < 0) break;
    const selector = text.slice(at, open).trim();
    let depth = 1;
    let close = open + 1;
    for (; close < text.length && depth > 0; close += 1) {
      if (text[close] === '{') depth += 1;
      else if (text[close] === '}') depth -= 1;
    }
    if (!selector.startsWith('@')) {
      const body = text.slice(open + 1, close - 1);
      const decls = body
        .split(';')
        .map((d) => [d.slice(0, d.indexOf(':')).trim().toLowerCase(), d.slice(d.indexOf(':') + 1).trim()] as const)
        .filter(([p]) => p !== '');
      const composed = decls.find(([p]) => p === 'composes')?.[1];
      const m = composed === undefined ? null : /^([\w\s-]+?)(?:\s+from\s+["']([^"']+)["'])?$/.exec(composed);
      rules.push({
        selector,
        props: decls.map(([p]) => p).filter((p) => p !== 'composes'),
        composes: m ? { names: (m[1] as string).split(/\s+/), from: m[2] ?? null } : null,
      });
    }
    at = close;
  }
  return rules;
}

/** The property a declaration sets, shorthands and their longhands counted as one. */
function family(prop: string): string {
  const p = prop.replace(/^-(webkit|moz|ms)-/, '');
  if (/^border(-(top|bottom)-(left|right))?-radius$/.test(p) || /^border-(start|end)-(start|end)-radius$/.test(p)) {
    return 'border-radius';
  }
  if (p === 'gap' || p === 'row-gap' || p === 'column-gap') return 'gap';
  if (['flex', 'flex-grow', 'flex-shrink', 'flex-basis'].includes(p)) return 'flex';
  if (['flex-direction', 'flex-wrap', 'flex-flow'].includes(p)) return 'flex-flow';
  if (['inset', 'top', 'right', 'bottom', 'left'].includes(p)) return 'inset';
  const head =
    /^(padding|margin|border|background|font|overflow|list-style|outline|grid-template|text-decoration)\b/.exec(p);
  return head ? (head[1] as string) : p;
}

/** `.name<suffix>` of a rule on one class, e.g. `.chip` or `.chip[aria-pressed="true"]`. */
function splitSelector(selector: string): { name: string; suffix: string } | null {
  const m = /^\.([A-Za-z_][\w-]*)(.*)$/.exec(selector);
  if (!m || /[\s,>+~]/.test(m[2] as string)) return null;
  return { name: m[1] as string, suffix: m[2] as string };
}

/** Each piece class with the properties it and the piece classes it composes set, by selector suffix. */
function pieceProps(css: string): Map<string, Map<string, Set<string>>> {
  const rules = rulesOf(css);
  const composed = new Map<string, string[]>();
  const own = new Map<string, Map<string, Set<string>>>();
  for (const r of rules) {
    const s = splitSelector(r.selector);
    if (!s) continue;
    const bySuffix = own.get(s.name) ?? new Map<string, Set<string>>();
    own.set(s.name, bySuffix);
    const set = bySuffix.get(s.suffix) ?? new Set<string>();
    bySuffix.set(s.suffix, set);
    for (const p of r.props) set.add(family(p));
    if (s.suffix === '' && r.composes && r.composes.from === null) composed.set(s.name, r.composes.names);
  }
  const all = new Map<string, Map<string, Set<string>>>();
  const gather = (name: string, into: Map<string, Set<string>>) => {
    for (const [suffix, props] of own.get(name) ?? []) {
      const set = into.get(suffix) ?? new Set<string>();
      into.set(suffix, set);
      for (const p of props) set.add(p);
    }
    for (const base of composed.get(name) ?? []) gather(base, into);
  };
  for (const name of own.keys()) {
    const into = new Map<string, Set<string>>();
    gather(name, into);
    all.set(name, into);
  }
  return all;
}

/** A line such as `page.css .cards sets padding-bottom again over cards` for each property a composing rule sets again. */
function overrides(pageCss: string, pageName: string, piece: string, pieceCss: string): string[] {
  const props = pieceProps(pieceCss);
  const rules = rulesOf(pageCss);
  const composing = new Map<string, string[]>();
  for (const r of rules) {
    const s = splitSelector(r.selector);
    if (s?.suffix === '' && r.composes?.from?.endsWith(piece)) composing.set(s.name, r.composes.names);
  }
  const found: string[] = [];
  for (const r of rules) {
    const s = splitSelector(r.selector);
    const bases = s && composing.get(s.name);
    if (!s || !bases) continue;
    for (const base of bases) {
      const set = props.get(base)?.get(s.suffix);
      for (const p of r.props) {
        if (set?.has(family(p))) found.push(`${pageName} ${r.selector} sets ${p} again over ${base}`);
      }
    }
  }
  return found;
}

function moduleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return moduleFiles(path);
    return e.name.endsWith('.module.css') ? [path] : [];
  });
}

describe('the page pieces stay in force whatever chunk loaded last', () => {
  it.each(PIECES)('no rule composing %s sets again what the piece sets', (piece) => {
    const pieceCss = readFileSync(join(SRC, piece), 'utf8');
    const pieceName = piece.split('/').pop() as string;
    const users = moduleFiles(SRC).filter((f) => readFileSync(f, 'utf8').includes(pieceName));
    expect(users.length).toBeGreaterThan(0);
    const found = users.flatMap((f) => {
      const css = readFileSync(f, 'utf8');
      const importsPiece = [...css.matchAll(/from\s+["']([^"']+)["']/g)].some(
        (m) => resolve(dirname(f), m[1] as string) === join(SRC, piece),
      );
      return importsPiece ? overrides(css, relative(SRC, f), pieceName, pieceCss) : [];
    });
    expect(found).toEqual([]);
  });

  const PIECE = `.cards { display: flex; gap: 10px; padding: 0 14px; border-radius: 12px; }
.wide { composes: cards; margin: 0; }
.chip { color: black; }
.chip[aria-pressed="true"] { color: white; }`;

  it.each([
    ['a longhand of a shorthand the piece sets', '.x { composes: cards from "./p.css"; padding-bottom: 24px; }', 1],
    ['a longhand through a piece class composing another', '.x { composes: wide from "./p.css"; row-gap: 8px; }', 1],
    ['a property of the piece class composed', '.x { composes: wide from "./p.css"; margin-top: 2px; }', 1],
    ['a property the piece leaves unset', '.x { composes: cards from "./p.css"; position: relative; }', 0],
    ['a border beside a piece that sets only its radius', '.x { composes: cards from "./p.css"; border: 0; }', 0],
    [
      'a state of the page class, weightier than the piece',
      '.x { composes: chip from "./p.css"; }\n.x:hover { color: red; }',
      0,
    ],
    [
      'the same state the piece styles',
      '.x { composes: chip from "./p.css"; }\n.x[aria-pressed="true"] { color: red; }',
      1,
    ],
    ['a class composing another file', '.x { composes: cards from "./other.css"; padding: 0; }', 0],
  ])('flags %s', (_, pageCss, count) => {
    expect(overrides(pageCss, 'page.css', 'p.css', PIECE)).toHaveLength(count);
  });
});

// The JavaScript the first page needs: the entry module of index.html and
// every module it imports statically, with their gzip sizes. Modules loaded
// with import() (the lazily loaded screens) are not counted.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const STATIC_IMPORT = /(?:^|[;\s}])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+\.js)["']/g;

function attr(tag, name) {
  const m = tag.match(new RegExp(`${name}="([^"]+)"`));
  return m ? m[1] : null;
}

/** Entry and preloaded scripts named by index.html, as paths inside `dir`. */
function htmlScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const out = [];
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = attr(tag, 'src');
    if (src && /type="module"/.test(tag)) out.push(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    const href = attr(tag, 'href');
    if (href && /rel="modulepreload"/.test(tag)) out.push(href);
  }
  return out.map((p) => normalize(join(dir, p.replace(/^\//, ''))));
}

/** Every module the first page loads before it can run, with raw and gzip bytes. */
export function firstPageJs(dir) {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`no build in ${dir}`);
  const seen = new Map();
  const queue = htmlScripts(dir);
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file) || !existsSync(file)) continue;
    const code = readFileSync(file);
    seen.set(file, { raw: code.length, gzip: gzipSync(code, { level: 9 }).length });
    for (const m of code.toString('utf8').matchAll(STATIC_IMPORT)) {
      const spec = m[1];
      if (spec.startsWith('.')) queue.push(normalize(join(dirname(file), spec)));
      else if (spec.startsWith('/')) queue.push(normalize(join(dir, spec.slice(1))));
    }
  }
  const files = [...seen].map(([file, size]) => ({ file: file.slice(dir.length + 1), ...size }));
  return {
    files,
    raw: files.reduce((n, f) => n + f.raw, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  };
}

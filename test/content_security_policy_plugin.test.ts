/*
 * Checks the policy text built for a page: which backend origin it admits, which backend addresses
 * it refuses, and which scripts may run. The script case feeds the output of the entry rewrite
 * into the hashing step, so the policy is tested against the inline script that rewrite really
 * produces.
 */
import { describe, expect, it } from 'vitest';
import { deferEntryStart } from '../scripts/boot_splash_plugin.mjs';
import {
  backendOrigin,
  contentSecurityPolicy,
  inlineScriptHashes,
} from '../scripts/content_security_policy_plugin.mjs';

/**
 * Splits a policy into its directives and returns the sources of one, or an empty list when it is
 * absent. The space after the name stops script-src from matching a longer name such as
 * script-src-elem.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('the content security policy', () => {
  it.each([
    ['https://api.example.net/api', 'https://api.example.net'],
    ['http://127.0.0.1:8801/api/', 'http://127.0.0.1:8801'],
  ])('allows the backend %s as exactly its origin', (base, origin) => {
    const policy = contentSecurityPolicy({ backend: backendOrigin(base) });
    expect(directive(policy, 'connect-src')).toEqual(["'self'", origin, 'https:']);
    expect(directive(policy, 'img-src')).toEqual(["'self'", origin, 'data:', 'blob:', 'https:']);
  });

  it.each([['not an address'], ['ftp://files.example.net/api'], ['javascript:alert(1)']])(
    'stops a build whose backend is %s',
    (base) => {
      expect(() => backendOrigin(base)).toThrow(/VITE_API_BASE_URL/);
    },
  );

  it("runs only the page's own inline script, and nothing from plugins or another base", () => {
    const page = deferEntryStart('<head><script type="module" crossorigin src="/assets/index-abc.js"></script></head>');
    if (page === null) throw new Error('no entry script');
    const hashes = inlineScriptHashes(page);
    expect(hashes).toHaveLength(1);
    const policy = contentSecurityPolicy({ backend: 'https://api.example.net', scriptHashes: hashes });
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", ...hashes]);
    // The quote directly before unsafe keeps the permitted 'wasm-unsafe-eval' from matching, and
    // [^;]* keeps the search within one directive.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
  });
});

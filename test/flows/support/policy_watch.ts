import type { BrowserContext } from 'playwright-core';

const MARK = 'POLICY_VIOLATION';

/**
 * Records every content-policy violation of the context's pages: the page's
 * own `securitypolicyviolation` events and the browser's "Refused to …"
 * console lines. `violations` is what a flow checks at its end.
 */
export async function watchPolicy(context: BrowserContext): Promise<{ violations: string[] }> {
  const violations: string[] = [];
  await context.addInitScript((mark: string) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(
        `${mark} ${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  }, MARK);
  context.on('console', (m) => {
    const text = m.text();
    if (text.startsWith(MARK) || /Content Security Policy/i.test(text)) violations.push(text);
  });
  return { violations };
}

export function expectNoViolations(watch: { violations: string[] }): void {
  if (watch.violations.length > 0) throw new Error(`content policy violations:\n  ${watch.violations.join('\n  ')}`);
}

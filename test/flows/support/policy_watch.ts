import type { BrowserContext } from 'playwright-core';

const MARK = 'POLICY_VIOLATION';
const watches = new Map<BrowserContext, string[]>();

/**
 * Records every content-policy violation of the context's pages: the page's
 * own `securitypolicyviolation` events and the browser's "Refused to …" /
 * "violates the following Content Security Policy" console lines.
 */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  if (watches.has(context)) return;
  const violations: string[] = [];
  watches.set(context, violations);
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
}

/** The context's violations so far, taken out: a flow that trips the policy on purpose checks and consumes them. */
export function takeViolations(context: BrowserContext): string[] {
  const list = watches.get(context);
  return list ? list.splice(0) : [];
}

/** Fails when any watched context saw a violation nobody took. */
export function expectNoViolations(): void {
  const all = [...watches.values()].flat();
  if (all.length > 0) throw new Error(`content policy violations:\n  ${all.join('\n  ')}`);
}

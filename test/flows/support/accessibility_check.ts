import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';

// axe-core runs inside the page. It is evaluated through the browser's debugging
// channel, so the build's content policy (scripts from the app only) stays whole.
const axeSource: string = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
const findings: string[] = [];
const watchedPages = new WeakSet<Page>();

type AxeNode = { target: unknown[]; failureSummary?: string };
type AxeViolation = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };

/** How long a check waits for the screen's transitions to end: colours mid-fade are no finding. */
const SETTLE_MS = 1_000;

async function settled(page: Page): Promise<void> {
  await page.evaluate(async (capMs) => {
    const ending = document
      .getAnimations()
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
      .map((a) =>
        a.finished.then(
          () => undefined,
          () => undefined,
        ),
      );
    await Promise.race([Promise.all(ending), new Promise((r) => setTimeout(r, capMs))]);
  }, SETTLE_MS);
}

/** The page's `main` landmarks a reader can reach: one, or the page has none to jump to or several to confuse. */
async function mainLandmarks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('main, [role="main"]')].filter(
        (el) => !el.closest('[aria-hidden="true"], [hidden], [inert]') && el.getClientRects().length > 0,
      ).length,
  );
}

/** The serious and critical WCAG 2.x A/AA violations of the screen the page now shows. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  await settled(page);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    })) as { violations: unknown };
    return JSON.stringify(result.violations);
  });
  return (JSON.parse(violations) as AxeViolation[])
    .filter((v) => BLOCKING_IMPACTS.has(v.impact ?? ''))
    .map((v) => {
      const where = v.nodes
        .slice(0, 6)
        .map((n) => `      ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`)
        .join('\n');
      return `${v.impact} ${v.id} (${v.help}), ${v.nodes.length} element(s):\n${where}`;
    });
}

/** Checks the screen now shown and records what it finds under the screen's name. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  if (page.isClosed()) return;
  for (const finding of await accessibilityViolations(page)) findings.push(`${screen}: ${finding}`);
  // Before the app draws its first page (the boot splash) there is nothing to jump to, and
  // an open sheet or dialog rightly hides the page beneath it, main and all.
  const mains = await mainLandmarks(page);
  const pageInView = await page.evaluate(
    () =>
      document.querySelector('[data-top="true"]') !== null &&
      document.querySelector('[role="dialog"], [role="alertdialog"], dialog[open]') === null,
  );
  if (mains > 1 || (pageInView && mains !== 1))
    findings.push(`${screen}: ${mains} main landmarks, where a page has one`);
}

/**
 * Every screenshot a flow takes of the context's pages is a screen it visits,
 * so each one is checked first, named by the screenshot's file.
 */
export function checkEveryScreenshot(context: BrowserContext): void {
  const watch = (page: Page) => {
    if (watchedPages.has(page)) return;
    watchedPages.add(page);
    const screenshot = page.screenshot.bind(page);
    page.screenshot = async (options) => {
      const name = options?.path?.split('/').pop() ?? page.url();
      await checkAccessibility(page, name);
      return screenshot(options);
    };
  };
  for (const page of context.pages()) watch(page);
  context.on('page', watch);
}

/** Fails when any checked screen had a serious or critical violation. */
export function expectAccessibleScreens(): void {
  if (findings.length > 0) throw new Error(`accessibility violations:\n  ${findings.join('\n  ')}`);
}

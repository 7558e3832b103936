import { mkdirSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ARTIFACTS } from './harness';

// What the flow's pages and their workers wrote to the console, kept so that a
// failing flow shows what the app did, even when it fails once in many runs.

const started = Date.now();
const lines: string[] = [];
const kept = new WeakSet<BrowserContext>();
const pageNumbers = new Map<Page, number>();

/** Lines printed with a failure; the file in the artifacts holds all of them. */
const PRINTED_LINES = 400;
/** Of each page's text at the failure: enough to tell a spinner, an error and a login apart. */
const PAGE_TEXT_CHARS = 1_500;

const stamp = () => `+${Date.now() - started}ms`;

function pageName(page: Page | null): string {
  if (!page) return 'page ?';
  let n = pageNumbers.get(page);
  if (n === undefined) {
    n = pageNumbers.size + 1;
    pageNumbers.set(page, n);
  }
  return `page ${n}`;
}

function keepPage(page: Page): void {
  const name = pageName(page);
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) lines.push(`${stamp()} ${name} navigated ${frame.url()}`);
  });
  page.on('load', () => lines.push(`${stamp()} ${name} loaded`));
  page.on('pageerror', (e) => lines.push(`${stamp()} ${name} page error ${e.message}`));
  page.on('worker', (w) => lines.push(`${stamp()} ${name} worker started ${basename(w.url())}`));
}

/** Keeps every console line of the context's pages and workers, with its time since the flow began. */
export function keepConsole(context: BrowserContext): void {
  if (kept.has(context)) return;
  kept.add(context);
  for (const page of context.pages()) keepPage(page);
  context.on('page', keepPage);
  context.on('console', (m) => {
    const worker = m.worker();
    const from = worker ? `${pageName(m.page())} worker ${basename(worker.url())}` : pageName(m.page());
    lines.push(`${stamp()} ${from} ${m.type()}: ${m.text()}`);
  });
}

/** Each open page's address and visible text, as the flow failed. */
async function whatPagesShow(browser: Browser): Promise<string[]> {
  const shown: string[] = [];
  for (const context of browser.contexts()) {
    for (const page of context.pages()) {
      const text = await page
        // biome-ignore lint/performance/useDomNodeTextContent: only what is drawn, not the pages hidden under the top one
        .evaluate(() => document.body?.innerText ?? '', undefined)
        .catch((e: unknown) => `(unreadable: ${e instanceof Error ? e.message : String(e)})`);
      const short = text.replace(/\s+/g, ' ').trim().slice(0, PAGE_TEXT_CHARS);
      shown.push(`${stamp()} ${pageName(page)} at ${page.url()} shows: ${short}`);
    }
  }
  return shown;
}

/**
 * Prints the kept lines and what each page shows, and saves them beside the
 * flow's screenshots. Called once a flow failed, before its browser closes.
 */
export async function reportConsole(browser: Browser | null): Promise<void> {
  if (browser?.isConnected()) lines.push(...(await whatPagesShow(browser)));
  const flowFile = basename(process.argv[1] ?? 'flow').replace(/\.flow\.ts$/, '');
  const file = `${ARTIFACTS}/${flowFile}.console.txt`;
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(file, `${lines.join('\n')}\n`);
  const left = lines.length - PRINTED_LINES;
  console.error(`  the pages' console (${file}):`);
  if (left > 0) console.error(`    … ${left} earlier lines in the file`);
  for (const line of lines.slice(-PRINTED_LINES)) console.error(`    ${line}`);
}

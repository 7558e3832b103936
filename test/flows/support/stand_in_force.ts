import type { Page } from 'playwright-core';
import { standInDefaults } from '../../../src/build_settings';
import type { StubServer } from '../../../stub-backend/server';

/** The stand-in answers the next `times` reads of `path` (null: every one) with a 500 and a message of its own. */
export async function forceReadFailure(stub: StubServer, path: string, times: number | null = 1): Promise<void> {
  await fetch(`${stub.apiBaseUrl}/__test__/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify({
      method: 'GET',
      path,
      status: 500,
      message: 'Server is busy, try again later.',
      ...(times === null ? {} : { times }),
    }),
  });
}

/** Waits until the check holds (a log line seen, a request received); throws naming what never came. */
export function waitUntil(check: () => boolean, what: string, page: Page, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  const step = async (): Promise<void> => {
    if (check()) return;
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await page.waitForTimeout(100);
    return step();
  };
  return step();
}

/** Makes the stand-in answer a request as told (`{ method, path, status, data?, message?, times? }`). */
export async function forceAnswer(stub: StubServer, answer: object): Promise<void> {
  await fetch(`${stub.apiBaseUrl}/__test__/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify(answer),
  });
}

/** One of the stand-in's test controls (`delay`, `drop`, `reset`…), outside the API. */
export async function standInControl(stub: StubServer, path: string, body: object): Promise<void> {
  await fetch(`${stub.apiBaseUrl.replace(/\/api$/, '')}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

import { readFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The readers run in a worker so that a read that stalls fails at the test's
// time-out instead of blocking the runner until it ends. The module has no
// imports, so its plain JavaScript runs there as it is.
let worker: Worker;

beforeAll(async () => {
  const source = readFileSync(new URL('./json.ts', import.meta.url), 'utf8');
  const code = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS } }).outputText;
  worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
    const json = { exports: {} };
    new Function('module', 'exports', workerData.code)(json, json.exports);
    parentPort.on('message', (text) =>
      parentPort.postMessage([json.exports.asNumberOrNull(text), json.exports.asIntOrNull(text)]));`,
    { eval: true, workerData: { code } },
  );
});
afterAll(() => worker.terminate());

function readInWorker(text: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.postMessage(text);
  });
}

describe('a reply with a very long digit string', () => {
  // Each of these took seconds, or minutes, to be refused before.
  const digits = '7'.repeat(200_000);
  it.each([
    ['digits and a letter', `${digits}x`, [null, null]],
    ['digits, a point, digits and a letter', `${digits}.${digits}x`, [null, null]],
    ['an exponent of digits and a letter', `1e${digits}x`, [null, null]],
    ['digits, a blank and a letter', `${digits} x`, [null, null]],
    ['only digits, too big for either reader', digits, [null, null]],
    ['many zeros before 42.0', `${'0'.repeat(200_000)}42.0`, [42, null]],
  ])('%s is read at once', async (_, text, want) => {
    expect(await readInWorker(text)).toEqual(want);
  });
});

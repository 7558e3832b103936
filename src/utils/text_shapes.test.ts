/*
 * Runs the two text checks in one worker thread, first on inputs of about 200,000 characters under
 * a time-out, then on short addresses. The set-up compiles the module's source and hands it to the
 * worker, which evaluates it once and answers each message with one result. The tests share that
 * worker and await each answer before asking again.
 */
import { readFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The checks run in a worker, so one that is superlinear fails at the test's
// time-out instead of holding the runner for its seconds. The module has no
// imports, so its plain JavaScript runs there as it is.
let worker: Worker;

beforeAll(() => {
  const source = readFileSync(new URL('./text_shapes.ts', import.meta.url), 'utf8');
  // CommonJS output writes to the exports object the worker passes in; an ES export statement
  // would be a syntax error inside new Function.
  const code = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS } }).outputText;
  worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
    const shapes = { exports: {} };
    new Function('module', 'exports', workerData.code)(shapes, shapes.exports);
    parentPort.on('message', ({ name, text }) => parentPort.postMessage(shapes.exports[name](text)));`,
    { eval: true, workerData: { code } },
  );
});
// Returning the promise makes the runner wait until the thread has ended.
afterAll(() => worker.terminate());

/**
 * Replies carry no id, so calls must not overlap: two waiting calls would both take the first
 * reply.
 */
function inWorker(name: 'looksLikeEmail' | 'withoutTrailingSlashes', text: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.postMessage({ name, text });
  });
}

/**
 * Quadratic work at this length means some 4 × 10^10 steps, far beyond the two-second limit.
 */
const LONG = 200_000;

describe('on long input, answered at once', () => {
  it.each([
    ['an address whose domain is all dots, which the shape allows', `a@${'.'.repeat(LONG)}`, true],
    ['an address whose domain is one long name and a blank', `a@${'b'.repeat(LONG)}. `, false],
    ['a long local part before a second "@"', `${'a'.repeat(LONG)}@b.c@`, false],
    ['a long valid address', `${'a'.repeat(LONG)}@example.pk`, true],
  ])('the e-mail check: %s', { timeout: 2_000 }, async (_, text, want) => {
    expect(await inWorker('looksLikeEmail', text)).toBe(want);
  });

  it.each([
    ['slashes, then a letter', `${'/'.repeat(LONG)}x`, `${'/'.repeat(LONG)}x`],
    ['only slashes', '/'.repeat(LONG), ''],
    ['a folder and its slashes', `/data/app${'/'.repeat(LONG)}`, '/data/app'],
  ])('trailing slashes: %s', { timeout: 2_000 }, async (_, text, want) => {
    expect(await inWorker('withoutTrailingSlashes', text)).toBe(want);
  });
});

describe('the e-mail check', () => {
  // "owner@.pk" fails because the dot search starts at index 1 of the domain; in "owner@example."
  // the dot is found at 7, the last index, so nothing follows it.
  it.each([
    ['owner@example.pk', true],
    ['a.b@mail.example.com', true],
    ['a@b.c', true],
    ['', false],
    ['@example.pk', false],
    ['owner@', false],
    ['owner@example', false],
    ['owner@.pk', false],
    ['owner@example.', false],
    ['owner@@example.pk', false],
    ['own er@example.pk', false],
    ['owner@exa\tmple.pk', false],
  ])('%j is an address: %s', async (text, want) => {
    expect(await inWorker('looksLikeEmail', text)).toBe(want);
  });
});

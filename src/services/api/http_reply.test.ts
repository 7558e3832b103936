/*
 * Checks that a reply's parsed data and the JSON text kept beside it stay in step, and that long
 * bodies are decoded by the right charset. One Node worker serves all the tests: it is installed
 * before each, swapped for the inline one after each and closed at the end.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InlineJsonWorker, installJsonWorker } from '../../platform/json_worker/json_worker';
import { NodeJsonWorker } from '../../platform/json_worker/node_json_worker';
import { readReplyBytes, readReplyText, withSuccessJson } from './http_reply';

const worker = new NodeJsonWorker();
beforeEach(() => {
  installJsonWorker(worker);
  // The count lives on the shared worker, so without this reset the check for exactly one parse
  // would also count earlier tests.
  worker.parseCalls = 0;
});
afterEach(() => installJsonWorker(new InlineJsonWorker()));
afterAll(() => worker.close());

/** Same values and the same key order. */
const sameJson = (a: unknown, b: unknown) => expect(JSON.stringify(a)).toBe(JSON.stringify(b));

describe('a reply and the text it is stored as', () => {
  it.each([
    ['an object', '{"success":true,"data":[1,2]}', { success: true, data: [1, 2] }],
    ['an object with white space around it', ' \n{ "a" : { "b" : "}" } }\n ', { a: { b: '}' } }],
    ['a list', ' [1, {"x": "]"}] ', { data: [1, { x: ']' }] }],
    ['an empty body', '', {}],
    ['a scalar', '42', {}],
    ['null', 'null', {}],
  ])('%s: its text parses back to its data', async (_, text, data) => {
    // For an empty body, `42` or `null` the data is `{}`, so `json` has to be a text that parses
    // to `{}` and not the body as received.
    const reply = await readReplyText(text);
    expect(reply.data).toEqual(data);
    // `toEqual` ignores key order; comparing the serialized forms catches a reordering as well.
    sameJson(JSON.parse(reply.json), reply.data);
  });

  it.each([
    ['an object', '{"a":1,"b":{"c":"}"}}', { a: 1, b: { c: '}' }, success: true }],
    ['an object with white space after it', '{ "a" : 1 }\r\n\t ', { a: 1, success: true }],
    ['an empty object', ' { } ', { success: true }],
    ['a wrapped list', '[1,2]', { data: [1, 2], success: true }],
    ['an empty body', '', { success: true }],
  ])('adding "success": true to %s gives the text of the copy with it added last', async (_, text, shaped) => {
    // The text is extended without being rebuilt from the data, so braces inside strings, trailing
    // white space and an object with no keys each get a case.
    const reply = await readReplyText(text);
    sameJson(JSON.parse(withSuccessJson(reply.json, reply.data)), shaped);
  });
});

describe('a long body', () => {
  // 4000 rows make the body long enough for the worker, and the Urdu names take several bytes a
  // letter, so a wrong charset would garble them.
  const names = Array.from({ length: 4000 }, (_, i) => ({ id: i, name: `عائشہ خان ${i}` }));
  const utf8 = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

  it.each([
    ['no charset', null],
    ['an unknown charset', 'application/json; charset=klingon'],
  ])('in UTF-8 with %s is decoded and parsed on the worker, and keeps its text', async (_, contentType) => {
    const reply = await readReplyBytes(utf8({ success: true, data: names }), contentType);
    expect(worker.parseCalls).toBe(1);
    expect(reply.data).toEqual({ success: true, data: names });
    expect(reply.json).toBe(JSON.stringify({ success: true, data: names }));
  });

  it('with a byte that is not UTF-8 fails as an unreadable reply', async () => {
    const bytes = utf8({ data: names });
    // The byte 0xff never occurs in valid UTF-8, so strict decoding has to reject the body.
    bytes[100] = 0xff;
    await expect(readReplyBytes(bytes, 'application/json')).rejects.toThrow();
  });

  it('in Latin-1 is decoded as Latin-1', async () => {
    const text = JSON.stringify({ note: `caf${'\u00e9'}`, pad: 'x'.repeat(200_000) });
    // Each character's code is below 256 and fits one byte, which is just how Latin-1 stores it: é
    // becomes the single byte 0xe9, which is not valid UTF-8 before the closing quote.
    const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
    const reply = await readReplyBytes(bytes, 'application/json; charset=ISO-8859-1');
    expect(reply.data.note).toBe('caf\u00e9');
  });
});

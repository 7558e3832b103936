import { describe, expect, it } from 'vitest';
import { readReplyText, withSuccessJson } from './http_reply';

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
    const reply = await readReplyText(text);
    expect(reply.data).toEqual(data);
    sameJson(JSON.parse(reply.json), reply.data);
  });

  it.each([
    ['an object', '{"a":1,"b":{"c":"}"}}', { a: 1, b: { c: '}' }, success: true }],
    ['an object with white space after it', '{ "a" : 1 }\r\n\t ', { a: 1, success: true }],
    ['an empty object', ' { } ', { success: true }],
    ['a wrapped list', '[1,2]', { data: [1, 2], success: true }],
    ['an empty body', '', { success: true }],
  ])('adding "success": true to %s gives the text of the copy with it added last', async (_, text, shaped) => {
    const reply = await readReplyText(text);
    sameJson(JSON.parse(withSuccessJson(reply.json, reply.data)), shaped);
  });
});

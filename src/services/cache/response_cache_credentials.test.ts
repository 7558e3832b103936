/*
 * Stores replies through `ResponseCache.put` into a memory backend and reads back the raw JSON
 * text that was kept. Credential keys must be gone whether or not the caller hands over the
 * reply's text, and a reply without such keys must keep its text unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/json';
import { ResponseCache } from './response_cache';
import { MemoryResponseCacheBackend } from './response_cache_backend';

// What the cache is handed beside the reply: its own JSON text, stored as it
// is unless the reply holds a credential key, however the text spells it.

const before = ResponseCache.currentBackend();
afterEach(() => ResponseCache.setBackend(before));

/**
 * A new backend for each call leaves one row in the map, so the first value is the one just
 * written.
 */
async function stored(data: JsonMap, json: string | null): Promise<string> {
  const backend = new MemoryResponseCacheBackend();
  ResponseCache.setBackend(backend);
  await ResponseCache.put('/staff', data, '1', '1', json);
  return [...backend.rows.values()][0]?.json ?? '';
}

describe('a cached reply', () => {
  it.each([
    ['with its text', true],
    ['without its text', false],
  ])('keeps no password key at any depth, %s', async (_, withText) => {
    const data = { data: [{ id: 1, portal_password: 'p1', roles: [{ name: 'x', password: 'p2' }] }], password: 'p3' };
    const text = await stored(data, withText ? JSON.stringify(data) : null);
    expect(JSON.parse(text)).toEqual({ data: [{ id: 1, roles: [{ name: 'x' }] }] });
  });

  it('reads a key spelt with escapes as the key it is', async () => {
    const json = '{"data":[{"id":1,"pass\\u0077ord":"p1"}]}';
    const text = await stored(JSON.parse(json) as JsonMap, json);
    expect(JSON.parse(text)).toEqual({ data: [{ id: 1 }] });
  });

  it('without a credential key keeps the reply’s own text, byte for byte', async () => {
    // The word stands in a value, not a key; the uneven spaces would vanish if the reply were
    // encoded again.
    const json = '{ "data": [ {"id": 1, "note": "password reset on Monday"} ] }';
    expect(await stored(JSON.parse(json) as JsonMap, json)).toBe(json);
  });
});

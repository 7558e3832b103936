/*
 * Drives the forced-status control over HTTP: a test posts a forced answer to the control path,
 * then requests the chosen path and checks the status and body that come back. The call helper
 * sends the client key with each request and adds a token only when given one, which lets the
 * tests tell the route guard's answer from a forced one.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../src/build_settings';
import { tokenFor, withStandIn } from '../../test/support/stand_in';

const stand = withStandIn();

async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'X-App-Client-Key': buildSettings.clientKey };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${stand.server().apiBaseUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing may fail: an HTML page then comes back as a string in
  // json.
  const text = await res.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: res.status, json };
}

describe('the forced-status control', () => {
  it('a chosen path answers the chosen status with conflict, for the given number of times', async () => {
    const token = await tokenFor(stand.server(), 'admin', 'admin123');
    await call('POST', '/__test__/force', { method: 'GET', path: '/zones', status: 409, conflict: true, times: 1 });
    expect(await call('GET', '/zones', undefined, token)).toEqual({
      status: 409,
      json: { success: false, message: 'This record was changed by someone else.', conflict: true },
    });
    // The single forced time was used up by the request above, so the real route answers again.
    expect((await call('GET', '/zones', undefined, token)).status).toBe(200);
  });

  it('keeps the route guard, works on paths without a route, and is cleared by DELETE', async () => {
    await call('POST', '/__test__/force', { path: '/zones', status: 503 });
    await call('POST', '/__test__/force', { path: '/nowhere', status: 422 });
    // Sent without a token: the guard's 401 wins over the forced 503.
    expect((await call('GET', '/zones')).status).toBe(401);
    // The entry named no method, so it applies to POST as well.
    const unknown = await call('POST', '/nowhere', {});
    expect(unknown.status).toBe(422);
    expect(unknown.json).toMatchObject({ success: false, errors: { field: ['The field is invalid.'] } });
    await call('DELETE', '/__test__/force');
    expect((await call('POST', '/nowhere', {})).status).toBe(404);
  });

  it('status 0 answers a page that is not JSON; a bad request is refused', async () => {
    await call('POST', '/__test__/force', { path: '/nowhere', status: 0 });
    const reply = await call('GET', '/nowhere');
    // A forced status of 0 reaches the client as 502 with an HTML body.
    expect(reply.status).toBe(502);
    expect(typeof reply.json).toBe('string');
    // Refused because the path lacks its leading slash; the next one because 700 is above 599.
    expect((await call('POST', '/__test__/force', { path: 'zones', status: 200 })).status).toBe(422);
    expect((await call('POST', '/__test__/force', { path: '/zones', status: 700 })).status).toBe(422);
  });
});

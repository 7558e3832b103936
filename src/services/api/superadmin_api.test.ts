import { afterEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../../test/support/stand_in';
import { SaResult, SuperadminApi } from './superadmin_api';

const stand = withStandIn();

afterEach(() => {
  SuperadminApi.token = null;
  SuperadminApi.onUnauthorized = null;
});

describe('SaResult.errorText', () => {
  it.each([
    ['no answer', 0, {}, 'No connection. Check your internet and try again.'],
    ['errors list', 422, { errors: { email: ['Bad e-mail', 'x'] }, message: 'm' }, 'Bad e-mail'],
    ['errors text', 422, { errors: { email: 'Taken' } }, 'Taken'],
    ['empty errors list falls to message', 422, { errors: { email: [] }, message: 'Invalid' }, 'Invalid'],
    ['empty errors map', 422, { errors: {}, message: 'Invalid' }, 'Invalid'],
    ['message only', 401, { message: 'Invalid credentials.' }, 'Invalid credentials.'],
    ['nothing', 500, {}, 'Something went wrong. Please try again.'],
  ])('%s', (_, status, body, want) => {
    expect(new SaResult(status, body).errorText).toBe(want);
  });
});

describe('SuperadminApi', () => {
  it('signs in without a bearer token', async () => {
    SuperadminApi.token = 'stale';
    const r = await SuperadminApi.login('operator@zentrova.test', 'operator123');
    expect(r.ok).toBe(true);
    expect(typeof r.body.token).toBe('string');
    const sent = stand.server().received.at(-1);
    expect(sent?.path).toBe('/api/mobile/superadmin/login');
    expect(sent?.headers.authorization).toBeUndefined();
  });

  it('a wrong password is refused with the backend text', async () => {
    const r = await SuperadminApi.login('operator@zentrova.test', 'nope');
    expect(r.ok).toBe(false);
    expect(r.errorText).toBe('Invalid credentials.');
  });

  it('a 401 on an authenticated call signs out only while a token is set', async () => {
    let calls = 0;
    SuperadminApi.onUnauthorized = () => {
      calls++;
    };
    SuperadminApi.token = 'expired';
    const r = await SuperadminApi.call('GET', '/me');
    expect(r.statusCode).toBe(401);
    expect(stand.server().received.at(-1)?.headers.authorization).toBe('Bearer expired');
    expect(calls).toBe(1);
    SuperadminApi.token = null;
    await SuperadminApi.call('GET', '/me');
    expect(calls).toBe(1);
  });

  it('no answer gives status 0', async () => {
    stand.server().setMode('refuse');
    const r = await SuperadminApi.login('a@b.c', 'x');
    expect(r.statusCode).toBe(0);
    expect(r.ok).toBe(false);
  });
});

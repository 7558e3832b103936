import { beforeEach, describe, expect, it } from 'vitest';
import { lastSentCode } from '../../../stub-backend/routes/auth_pages';
import { withStandIn } from '../../../test/support/stand_in';
import { firstFieldError } from '../../screens/auth/refusal_text';
import { ResponseCache } from '../cache/response_cache';
import { MemoryResponseCacheBackend } from '../cache/response_cache_backend';
import { ApiService } from './api_service';
import {
  findAccountLookup,
  findAccountSave,
  publicProviders,
  register,
  resendRegistrationOtp,
  resetPassword,
  sendOtp,
  verifyOtp,
  verifyRegistration,
} from './auth_api';

const stand = withStandIn();
let api: ApiService;

beforeEach(() => {
  // The backend is set on the class, not on an instance, so without a new one here replies cached
  // in one test could answer a read in the next.
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  api = new ApiService();
});

/**
 * Signs in through its own client, so the check doesn't run on the `api` under test. A reply that
 * is ok but lacks `success` counts as a failed sign-in.
 */
async function canSignIn(login: string, password: string): Promise<boolean> {
  const r = await new ApiService().post('/mobile/auth/login', { login, password });
  return r.ok && r.success;
}

const subscriberForm = {
  name: 'Zara Sheikh',
  phone: '03219876543',
  business_name: 'Shahrah Net',
  email: 'Zara@Example.pk',
  password: 'zara12345',
  password_confirmation: 'zara12345',
  admin_id: 1,
};

describe('registration with an e-mailed code', () => {
  it('a subscriber registers, verifies the printed code and can then sign in', async () => {
    const reg = await register(api, subscriberForm);
    expect(reg.ok && reg.success).toBe(true);
    expect(reg.data.role).toBe('user');
    const code = lastSentCode(stand.server().store, 'zara@example.pk', 'register');
    expect(code).toMatch(/^\d{6}$/);

    // Picks a code sure to be wrong: if the one sent happens to be 000000, it tries 111111
    // instead.
    const wrong = await verifyRegistration(api, 'zara@example.pk', code === '000000' ? '111111' : '000000', 'user');
    expect(wrong.statusCode).toBe(422);
    expect(firstFieldError(wrong.data)).toBe('The code is incorrect.');

    // The right code still works after one wrong try, so a single miss doesn't use it up.
    const done = await verifyRegistration(api, 'zara@example.pk', code ?? '', 'user');
    expect(done.ok && done.success).toBe(true);
    expect(typeof done.data.token).toBe('string');
    // The role sent was `user`, but the account comes back as `subscriber`.
    expect(done.data.user).toMatchObject({ role: 'subscriber', admin_id: 1, email: 'zara@example.pk' });
    expect(await canSignIn('zara@example.pk', 'zara12345')).toBe(true);
    expect(await canSignIn('03219876543', 'zara12345')).toBe(true);
  });

  it('a provider registration becomes an admin account signing in by its username', async () => {
    // Takes `admin_id` out of the form; a registration without it is answered with the role
    // `provider`. The password stays the subscriber form's.
    const { admin_id: _, ...provider } = { ...subscriberForm, business_name: 'Ravi Net', username: 'ravi_admin' };
    const reg = await register(api, { ...provider, email: 'owner@ravi.pk', phone: '03331112222' });
    expect(reg.data.role).toBe('provider');
    const code = lastSentCode(stand.server().store, 'owner@ravi.pk', 'register') ?? '';
    const done = await verifyRegistration(api, 'owner@ravi.pk', code, 'provider');
    expect(done.data.user).toMatchObject({ role: 'admin' });
    expect(await canSignIn('ravi_admin', 'zara12345')).toBe(true);
  });

  it('refuses per field with 422, the first error first', async () => {
    const r = await register(api, {
      ...subscriberForm,
      email: 'admin@shahrah.test',
      password: 'short',
      password_confirmation: 'short',
      phone: '',
    });
    expect(r.statusCode).toBe(422);
    expect(r.data.errors).toMatchObject({
      phone: ['The phone field is required.'],
      email: ['The email has already been taken.'],
      password: ['The password field must be at least 8 characters.'],
    });
    // `toMatchObject` ignores key order, so this is what pins the phone error as first. The
    // message below counts the rest: three failing fields, one quoted, 2 more.
    expect(firstFieldError(r.data)).toBe('The phone field is required.');
    expect(r.message).toBe('The phone field is required. (and 2 more errors)');
  });

  it('a resend replaces the code; the old one no longer works', async () => {
    await register(api, subscriberForm);
    const store = stand.server().store;
    const first = lastSentCode(store, 'zara@example.pk', 'register') ?? '';
    const again = await resendRegistrationOtp(api, 'zara@example.pk', 'user');
    expect(again.ok && again.success).toBe(true);
    const second = lastSentCode(store, 'zara@example.pk', 'register') ?? '';
    // Two random codes can be equal, and then the first would rightly be accepted, so the check is
    // skipped in that case.
    if (first !== second) {
      expect((await verifyRegistration(api, 'zara@example.pk', first, 'user')).statusCode).toBe(422);
    }
    expect((await verifyRegistration(api, 'zara@example.pk', second, 'user')).success).toBe(true);
  });

  it('gives 429 after too many wrong codes and after too many resends', async () => {
    await register(api, subscriberForm);
    const statuses: number[] = [];
    // `x` can't match a six-digit code. Five misses get 422 and the sixth 429.
    for (let i = 0; i < 6; i++)
      statuses.push((await verifyRegistration(api, 'zara@example.pk', 'x', 'user')).statusCode);
    expect(statuses).toEqual([422, 422, 422, 422, 422, 429]);
    const resends: number[] = [];
    // Runs after verification is already blocked: four resends still pass, so they have a limit of
    // their own, reached at the fifth.
    for (let i = 0; i < 5; i++) resends.push((await resendRegistrationOtp(api, 'zara@example.pk', 'user')).statusCode);
    expect(resends).toEqual([200, 200, 200, 200, 429]);
  });
});

describe('password reset', () => {
  it('code, token, new password: the new password signs in and the old one does not', async () => {
    expect((await sendOtp(api, 'installer@shahrah.test')).success).toBe(true);
    const code = lastSentCode(stand.server().store, 'installer@shahrah.test', 'password_reset') ?? '';
    const verified = await verifyOtp(api, 'installer@shahrah.test', code);
    const token = String(verified.data.reset_token);
    // A missing token would become the text `undefined`, 9 characters long, and fail here.
    expect(token.length).toBeGreaterThan(10);
    // A refused confirmation must leave the token usable, since the next call sends the same one.
    const mismatch = await resetPassword(api, 'installer@shahrah.test', token, 'newpass123', 'newpass124');
    expect(firstFieldError(mismatch.data)).toBe('The password field confirmation does not match.');
    const done = await resetPassword(api, 'installer@shahrah.test', token, 'newpass123', 'newpass123');
    expect(done.success).toBe(true);
    expect(await canSignIn('installer', 'newpass123')).toBe(true);
    expect(await canSignIn('installer', 'installer123')).toBe(false);
    // The token is spent.
    expect((await resetPassword(api, 'installer@shahrah.test', token, 'again1234', 'again1234')).statusCode).toBe(422);
  });

  it.each([
    ['nobody@shahrah.test', 'We could not find an account with this email.'],
    ['not-an-email@', 'The email field must be a valid email address.'],
  ])('refuses a code for %s', async (email, text) => {
    const r = await sendOtp(api, email);
    expect(r.statusCode).toBe(422);
    expect(firstFieldError(r.data)).toBe(text);
  });
});

describe('finding or claiming an account', () => {
  it('lists the providers through the cache', async () => {
    const r = await publicProviders(api);
    expect(Array.isArray(r.data.data)).toBe(true);
    // Matches one provider by two of its fields, so further providers or fields don't break the
    // test.
    expect(r.data.data).toContainEqual(expect.objectContaining({ id: 1, business_name: 'Shahrah Net' }));
  });

  it('mode 0 finds by username and CNIC and sets a new password', async () => {
    const body = { admin_id: 1, username: 'subscriber', cnic: '3520212345671' };
    const found = await findAccountLookup(api, 0, body);
    expect(found.data).toMatchObject({ found: true, name: 'Ayesha Khan' });
    const saved = await findAccountSave(api, 0, { ...body, password: 'ayesha999', password_confirmation: 'ayesha999' });
    expect(saved.success).toBe(true);
    expect(await canSignIn('subscriber', 'ayesha999')).toBe(true);
  });

  it('mode 1 claims a record without a login, which then signs in; a claimed record cannot be claimed twice', async () => {
    const body = { admin_id: 1, cnic: '3520298765431' };
    expect((await findAccountLookup(api, 1, body)).data).toMatchObject({ found: true, name: 'Hamza Iqbal' });
    // The taken username is refused without claiming the record; the next save for the same CNIC
    // succeeds.
    const taken = await findAccountSave(api, 1, {
      ...body,
      username: 'admin',
      password: 'hamza1234',
      password_confirmation: 'hamza1234',
    });
    expect(firstFieldError(taken.data)).toBe('The username has already been taken.');
    const saved = await findAccountSave(api, 1, {
      ...body,
      username: 'hamza.i',
      password: 'hamza1234',
      password_confirmation: 'hamza1234',
    });
    expect(saved.success).toBe(true);
    expect(await canSignIn('hamza.i', 'hamza1234')).toBe(true);
    expect((await findAccountLookup(api, 1, body)).statusCode).toBe(409);
  });

  it('answers a miss with found false, and 429 after five misses for one provider and CNIC', async () => {
    // The CNIC is one that mode 0 finds with the username `subscriber`; only the username is wrong
    // here, so a CNIC alone finds nothing.
    const body = { admin_id: 1, username: 'someone', cnic: '3520212345671' };
    const first = await findAccountLookup(api, 0, body);
    expect(first.ok).toBe(true);
    expect(first.data.found).toBe(false);
    // The first lookup plus these four make five misses, so the sixth gets 429.
    for (let i = 0; i < 4; i++) await findAccountLookup(api, 0, body);
    expect((await findAccountLookup(api, 0, body)).statusCode).toBe(429);
  });
});

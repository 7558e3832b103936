/*
 * Exercises SecureTokenStore against an in-memory platform, so what it leaves in secure storage
 * can be read straight from a map. The tests seed and inspect entries by their literal storage
 * names, so renaming an entry in the store breaks them. Failures are injected by setting an error
 * on the storage, and the expectation is that this error reaches the caller and that the entries
 * stay as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { type MemoryPlatform, memoryPlatform } from '../../platform/memory_platform';
import { SecureTokenStore } from './secure_token_store';

let plat: MemoryPlatform;
// The store looks platform() up on every call, so installing a new platform here is enough to shed
// the entries and injected errors of the test before.
beforeEach(() => {
  plat = memoryPlatform();
  installPlatform(plat);
});

describe('the database key', () => {
  it('is made once from 32 random bytes as padded URL-safe Base64 and then kept', async () => {
    const key = await SecureTokenStore.offlineDbKey();
    // 32 bytes are ten groups of three and two left over: 10 × 4 characters, then 3 characters and
    // one '=', which makes 43 + 1.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(Buffer.from(key, 'base64url')).toHaveLength(32);
    expect(plat.secureStorage.store.get('offline_db_key')).toBe(key);
    expect(await SecureTokenStore.offlineDbKey()).toBe(key);
  });

  it('replaces an empty stored key with a new one', async () => {
    plat.secureStorage.store.set('offline_db_key', '');
    const key = await SecureTokenStore.offlineDbKey();
    expect(key).toHaveLength(44);
    expect(plat.secureStorage.store.get('offline_db_key')).toBe(key);
  });

  it('makes a different key after the old one was deleted', async () => {
    const first = await SecureTokenStore.offlineDbKey();
    await SecureTokenStore.deleteOfflineDbKey();
    // With the entry gone the next call draws again; two equal draws of 32 random bytes are
    // practically impossible, so the inequality below is dependable.
    expect(plat.secureStorage.store.has('offline_db_key')).toBe(false);
    expect(await SecureTokenStore.offlineDbKey()).not.toBe(first);
  });

  it('hands a read error to the caller without making a key or wiping the store', async () => {
    plat.secureStorage.store.set('offline_db_key', 'kept');
    plat.secureStorage.store.set('auth_token_secure', 'token');
    const refusal = new Error('keystore locked');
    // If a failed read were taken for a missing entry, a new key would overwrite 'kept', and a
    // database encrypted with the old key could no longer be opened.
    plat.secureStorage.failRead = refusal;
    await expect(SecureTokenStore.offlineDbKey()).rejects.toBe(refusal);
    await expect(SecureTokenStore.readToken()).rejects.toBe(refusal);
    expect([...plat.secureStorage.store.entries()]).toEqual([
      ['offline_db_key', 'kept'],
      ['auth_token_secure', 'token'],
    ]);
  });

  it('hands a write error of a new key to the caller', async () => {
    const refusal = new Error('keystore full');
    // The read finds nothing here, so a key is made and the write fails. The write is awaited
    // before the key is returned, so no caller receives a key that was not stored.
    plat.secureStorage.failWrite = refusal;
    await expect(SecureTokenStore.offlineDbKey()).rejects.toBe(refusal);
  });
});

describe('the session token', () => {
  it('is saved, read and deleted under its own key', async () => {
    expect(await SecureTokenStore.readToken()).toBeNull();
    await SecureTokenStore.saveToken('abc123');
    expect(plat.secureStorage.store.get('auth_token_secure')).toBe('abc123');
    expect(await SecureTokenStore.readToken()).toBe('abc123');
    await SecureTokenStore.deleteToken();
    expect(await SecureTokenStore.readToken()).toBeNull();
  });

  it('hands a delete error to the caller', async () => {
    await SecureTokenStore.saveToken('abc123');
    plat.secureStorage.failDelete = new Error('refused');
    await expect(SecureTokenStore.deleteToken()).rejects.toThrow('refused');
    // deleteToken removes the session record first and awaits it, so a refusal there ends the call
    // before the token is touched.
    expect(plat.secureStorage.store.get('auth_token_secure')).toBe('abc123');
  });
});

describe('the stored session', () => {
  const record = { token: 'abc123', adminId: '1', userId: '3', session: 41 };

  it('is saved as one record with the token also under its own key, and deleted with it', async () => {
    await SecureTokenStore.saveSession(record);
    expect(await SecureTokenStore.readSession()).toEqual(record);
    expect(await SecureTokenStore.readToken()).toBe('abc123');
    await SecureTokenStore.deleteToken();
    expect(await SecureTokenStore.readSession()).toBeNull();
    expect(await SecureTokenStore.readToken()).toBeNull();
  });

  it.each([
    ['not JSON', '{"token":'],
    ['no token', '{"adminId":"1","userId":"3","session":1}'],
    ['no number', '{"token":"abc123","adminId":"1","userId":"3"}'],
    ['a list', '["abc123"]'],
  ])('a record that is %s reads as none', async (_, text) => {
    plat.secureStorage.store.set('auth_session_secure', text);
    expect(await SecureTokenStore.readSession()).toBeNull();
  });

  it('reads ids stored as numbers as text and missing ids as none', async () => {
    // The numeric adminId becomes '1' and the absent userId becomes null. sameStoredSession
    // compares ids with ===, so 1 and '1' would otherwise count as two different sessions.
    plat.secureStorage.store.set('auth_session_secure', '{"token":"t","adminId":1,"session":2}');
    expect(await SecureTokenStore.readSession()).toEqual({ token: 't', adminId: '1', userId: null, session: 2 });
  });
});

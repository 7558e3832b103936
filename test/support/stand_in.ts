import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildSettings, overrideBuildSettings } from '../../src/build_settings';
import { installPlatform } from '../../src/platform';
import { type MemoryPlatform, memoryPlatform } from '../../src/platform/memory_platform';
import { type StubServer, startStubServer } from '../../stub-backend/server';

/**
 * Starts the stand-in once per test file on a free port, points the client at
 * it and gives every test a fresh memory platform and fresh stand-in data.
 */
export function withStandIn(): { server: () => StubServer; platform: () => MemoryPlatform } {
  let server: StubServer | null = null;
  let plat: MemoryPlatform | null = null;
  let restore: (() => void) | null = null;
  beforeAll(async () => {
    server = await startStubServer({ quiet: true });
    restore = overrideBuildSettings({ apiBaseUrl: server.apiBaseUrl });
  });
  afterAll(async () => {
    restore?.();
    await server?.close();
  });
  beforeEach(() => {
    server?.reset();
    plat = memoryPlatform();
    installPlatform(plat);
  });
  return {
    server: () => {
      if (!server) throw new Error('stand-in not started');
      return server;
    },
    platform: () => {
      if (!plat) throw new Error('platform not installed');
      return plat;
    },
  };
}

/** Signs a demo account in over the wire and returns its bearer token. */
export async function tokenFor(server: StubServer, login: string, password: string): Promise<string> {
  const res = await fetch(`${server.apiBaseUrl}/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': buildSettings.clientKey },
    body: JSON.stringify({ login, password }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`login failed for ${login}`);
  return body.token;
}

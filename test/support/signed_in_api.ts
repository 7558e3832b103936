import { ApiService } from '../../src/services/api/api_service';
import type { StubServer } from '../../stub-backend/server';
import { tokenFor } from './stand_in';

/** The demo accounts' user ids; all of them belong to provider 1. */
const DEMO_USER_IDS: Record<string, number> = { admin: 1, accountant: 2, recovery: 3, installer: 4, subscriber: 5 };

/** A client signed in as a demo account (by its login), in that account's own session context. */
export async function signedInApi(server: StubServer, login: string): Promise<ApiService> {
  const api = new ApiService();
  api.setToken(await tokenFor(server, login, `${login}123`));
  api.setContext('1', String(DEMO_USER_IDS[login] ?? ''));
  return api;
}

/*
 * Starts a stub backend of its own, signs in as the administrator and gathers the subscriber
 * register page by page into one array.
 */
import { standInDefaults } from '../src/build_settings';
import { startStubServer } from '../stub-backend/server';
import { DEMO_ACCOUNTS, signInOverApi } from '../test/flows/support/session_seed';

export type RegisterRow = Record<string, unknown>;

/** The administrator's register as the stand-in answers it: the rows the list itself caches (about 1,700 characters each). */
export async function registerRows(): Promise<RegisterRow[]> {
  const stub = await startStubServer({ quiet: true });
  try {
    const admin = DEMO_ACCOUNTS.find((a) => a.role === 'admin');
    if (!admin) throw new Error('no admin account');
    const { token } = await signInOverApi(stub, admin);
    const rows: RegisterRow[] = [];
    // Pages count from 1, so a register of 1,240 rows takes three requests of up to 500.
    for (let page = 1; ; page++) {
      const res = await fetch(`${stub.apiBaseUrl}/mobile/admin/subscribers?per_page=500&page=${page}`, {
        headers: { 'X-App-Client-Key': standInDefaults.clientKey, Authorization: `Bearer ${token}` },
      });
      const data = ((await res.json()) as { data: { data: RegisterRow[]; last_page: number } }).data;
      rows.push(...data.data);
      // Returning from inside the loop still passes through the finally block, which closes the
      // stub first.
      if (page >= Number(data.last_page)) return rows;
    }
  } finally {
    await stub.close();
  }
}

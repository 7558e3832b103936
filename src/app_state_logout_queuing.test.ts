import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withLocalDb } from '../test/support/local_db';
import { RoundTripDriver } from '../test/support/round_trip_driver';
import { withStandIn } from '../test/support/stand_in';
import { AppState } from './app_state';
import { newWriteKey } from './hooks/use_write_key';
import { installSqlDriver } from './services/sql/sql_database';
import { setLogSink } from './utils/log';

// Logout pressed while a write that got no answer is being put in the outbox,
// on a driver whose statements are round trips as on the phone and in the
// browser: a write reported "saved offline" is either still queued or was
// named by the unsent-changes question before logout deleted it.

const stand = withStandIn();
const local = withLocalDb(stand.platform);
let restoreLog: () => void;

beforeEach(() => {
  installSqlDriver(new RoundTripDriver(local.driver()));
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

const INSTALLER = { adminId: '1', userId: '4', entityLabel: 'Payment — Ali Raza' };
/** How long after the last attempt failed the logout is pressed, in turns of the event loop. */
const PRESSED_AFTER_TURNS = Array.from({ length: 24 }, (_, i) => i);

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('logout during the queuing of a write', () => {
  it.each(PRESSED_AFTER_TURNS)('pressed %i turns after the last attempt failed', async (turns) => {
    const app = new AppState();
    app.sessionServicesChain = () => {};
    expect(await app.login('installer', 'installer123')).toBeNull();
    const asked: number[] = [];
    app.confirmUnsentWrites = async (n) => {
      asked.push(n);
      return true;
    };
    stand.server().setMode('refuse');
    let attempts = 0;
    let logout: Promise<void> | null = null;
    const real = app.api.client;
    app.api.client = async (input, init) => {
      try {
        return await real(input, init);
      } finally {
        if (String(input).endsWith('/payments') && ++attempts === 2) {
          logout = (async () => {
            for (let i = 0; i < turns; i++) await turn();
            await app.logout();
          })();
        }
      }
    };

    const result = await app.api.postOffline(
      '/payments',
      { invoice_id: 5001, amount: 1500 },
      { ...INSTALLER, idempotencyKey: newWriteKey() },
    );
    await logout;

    expect(app.isLoggedIn).toBe(false);
    if (result.queuedOffline) expect(asked, 'a write saved offline was asked about before it was deleted').toEqual([1]);
    else expect(asked).toEqual([]);
  });
});

import { AppState, type SessionLocationReporter, type SessionSyncService } from '../../src/app_state';
import { readKey } from '../../src/query/api_query';
import { queryClientOf } from '../../src/query/query_client';
import { profileRead } from '../../src/services/api/endpoints/profile';
import { SMS_RELAY_OFF, type SmsRelayStatus, smsRelayStatusRead } from '../../src/services/api/endpoints/sms_relay';
import type { ConnectionsRecord, SessionRecord, StoredSettings, SyncRecord } from '../../src/state/app_state_records';
import type { BillSettings } from '../../src/state/bill_settings';
import { roleFromText } from '../../src/state/role';
import { asMap, type JsonMap } from '../../src/utils/json';

/** Any field of the state by its AppState name; a role may be given as its text. */
export type AppStateSeed = Partial<
  Omit<SessionRecord, 'role'> &
    Omit<StoredSettings, 'bill'> &
    BillSettings &
    SyncRecord &
    ConnectionsRecord & {
      role: SessionRecord['role'] | string;
      syncService: SessionSyncService | null;
      locationReporter: SessionLocationReporter | null;
    }
>;

function taken<T extends object>(record: T, fields: Record<string, unknown>, left: Set<string>): Partial<T> {
  const part: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (!(key in record)) continue;
    part[key] = value;
    left.delete(key);
  }
  return part as Partial<T>;
}

/** An AppState a test can put into any state directly, instead of signing in against the stand-in. */
export class TestAppState extends AppState {
  /** Sets the fields as given, without telling anyone; `notifyListeners` tells. */
  seed(fields: AppStateSeed): this {
    const { role, syncService, locationReporter, ...rest } = fields;
    const left = new Set(Object.keys(rest));
    this.sessionStore.write(taken(this.sessionStore.value, rest, left));
    this.settingsStore.write(taken(this.settingsStore.value, rest, left));
    const bill = taken(this.billSettings, rest, left);
    this.settingsStore.write({ bill: { ...this.billSettings, ...bill } });
    this.syncStore.write(taken(this.syncStore.value, rest, left));
    this.connectionsStore.write(taken(this.connectionsStore.value, rest, left));
    if (left.size > 0) throw new Error(`not a field of the app state: ${[...left].join(', ')}`);
    if (role !== undefined) this.sessionStore.write({ role: typeof role === 'string' ? roleFromText(role) : role });
    if (syncService !== undefined) this._setSyncService(syncService);
    if (locationReporter !== undefined) this._setLocationReporter(locationReporter);
    return this;
  }

  /** What this session's /me answered, as if it had been read; tell listeners yourself. */
  seedProfile(me: JsonMap): this {
    queryClientOf(this).setQueryData(readKey(this, profileRead), me);
    return this;
  }

  /** The provider's share format in the provider block of the /me held (or of an empty one). */
  seedShareFormat(format: string): this {
    queryClientOf(this).setQueryData<JsonMap>(readKey(this, profileRead), (held) => ({
      ...held,
      admin: { ...asMap(held?.admin), invoice_share_format: format },
    }));
    return this;
  }

  /** What this session's relay status read answered. */
  seedSmsRelay(status: Partial<SmsRelayStatus>): this {
    queryClientOf(this).setQueryData<SmsRelayStatus>(readKey(this, smsRelayStatusRead), (held) => ({
      ...SMS_RELAY_OFF,
      ...held,
      ...status,
    }));
    return this;
  }
}

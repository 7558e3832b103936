import { AppState, type SessionLocationReporter, type SessionSyncService } from '../../src/app_state';
import type { ConnectionsRecord, ProviderSettings, SessionRecord, SyncRecord } from '../../src/state/app_state_records';
import type { BillSettings } from '../../src/state/bill_settings';
import { roleFromText } from '../../src/state/role';

/** Any field of the state by its AppState name; a role may be given as its text. */
export type AppStateSeed = Partial<
  Omit<SessionRecord, 'role'> &
    Omit<ProviderSettings, 'bill'> &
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
}

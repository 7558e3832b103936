import type { AppState } from '../../app_state';
import type { OfflineWriteContext, WriteKey } from '../../services/sync/offline_write_context';

/** The signed-in provider and user a catalogue write belongs to, its outbox label and, for a sheet, its one key. */
export function catalogueWriteContext(app: AppState, label: string, idempotencyKey?: WriteKey): OfflineWriteContext {
  return {
    adminId: app.adminId === null ? null : String(app.adminId),
    entityLabel: label,
    userId: app.userId === null ? null : String(app.userId),
    ...(idempotencyKey === undefined ? {} : { idempotencyKey }),
  };
}

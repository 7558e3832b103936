import { OfflineDb } from '../../src/services/sql/offline_db';

/** The writes waiting in the outbox, oldest first, as the outbox names and keeps them. */
export async function pendingOutboxRows(): Promise<{ path: string; label: string; body: unknown }[]> {
  const db = await OfflineDb.instance();
  const rows = await db.all("SELECT path, entity_label, body FROM outbox WHERE status = 'pending' ORDER BY seq");
  return rows.map((r) => ({
    path: String(r.path),
    label: String(r.entity_label),
    body: typeof r.body === 'string' ? (JSON.parse(r.body) as unknown) : null,
  }));
}

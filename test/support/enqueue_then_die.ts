// Child process for the crash test: queues writes on the real encrypted file
// (and, when asked, marks an earlier one synced), then kills itself without
// closing the connection, so nothing is checkpointed or flushed on the way out.
import { installPlatform } from '../../src/platform';
import { memoryPlatform } from '../../src/platform/memory_platform';
import { NodeSqlDriver } from '../../src/services/sql/node_sql_driver';
import { installSqlDriver } from '../../src/services/sql/sql_database';
import { OfflineQueue } from '../../src/services/sync/offline_queue';

const dir = process.env.ZENTROVA_DB_DIR;
const key = process.env.ZENTROVA_DB_KEY;
if (!dir || !key) throw new Error('ZENTROVA_DB_DIR and ZENTROVA_DB_KEY are required');
const markFirst = process.env.ZENTROVA_MARK_SYNCED === '1';

const plat = memoryPlatform();
plat.fileSystem.setDatabasesDir(dir);
plat.secureStorage.store.set('offline_db_key', key);
installPlatform(plat);
installSqlDriver(new NodeSqlDriver());

function queue(id: string, amount: number): Promise<string> {
  return OfflineQueue.enqueue({
    id,
    adminId: '1',
    userId: '4',
    method: 'POST',
    path: '/payments',
    body: { amount },
    entityLabel: 'Payment — Bilal Ahmed',
  });
}

if (markFirst) {
  await queue('sent-write', 900);
  await OfflineQueue.markSynced('sent-write');
}
await queue('killed-write', 1500);
process.stdout.write('QUEUED killed-write\n', () => process.kill(process.pid, 'SIGKILL'));

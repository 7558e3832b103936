// Child process for the crash test: queues one write on the real encrypted
// file, then kills itself without closing the connection.
import { installPlatform } from '../../src/platform';
import { memoryPlatform } from '../../src/platform/memory_platform';
import { NodeSqlDriver } from '../../src/services/sql/node_sql_driver';
import { installSqlDriver } from '../../src/services/sql/sql_database';
import { OfflineQueue } from '../../src/services/sync/offline_queue';

const dir = process.env.ZENTROVA_DB_DIR;
const key = process.env.ZENTROVA_DB_KEY;
if (!dir || !key) throw new Error('ZENTROVA_DB_DIR and ZENTROVA_DB_KEY are required');

const plat = memoryPlatform();
plat.fileSystem.setDatabasesDir(dir);
plat.secureStorage.store.set('offline_db_key', key);
installPlatform(plat);
installSqlDriver(new NodeSqlDriver());

await OfflineQueue.enqueue({
  id: 'killed-write',
  adminId: '1',
  userId: '4',
  method: 'POST',
  path: '/payments',
  body: { amount: 1500 },
  entityLabel: 'Payment — Bilal Ahmed',
});
process.stdout.write('QUEUED killed-write\n', () => process.kill(process.pid, 'SIGKILL'));

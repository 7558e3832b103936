// Child process for the outbox sequences: the periodic replay task in a
// process of its own, on the same encrypted file and stored session as the
// test's. It sets up, says READY, waits for a line on stdin so both
// processes replay at the same moment, runs the task and says DONE.
import { createInterface } from 'node:readline';
import { overrideBuildSettings } from '../../src/build_settings';
import { installPlatform } from '../../src/platform';
import { memoryPlatform } from '../../src/platform/memory_platform';
import { NodeSqlDriver } from '../../src/services/sql/node_sql_driver';
import { OfflineDb } from '../../src/services/sql/offline_db';
import { installSqlDriver } from '../../src/services/sql/sql_database';
import { callbackDispatcher, OFFLINE_SYNC_TASK } from '../../src/services/sync/background_sync';

const dir = process.env.ZENTROVA_DB_DIR;
const secure = process.env.ZENTROVA_SECURE_STORAGE;
const apiBaseUrl = process.env.ZENTROVA_API_BASE_URL;
if (!dir || !secure || !apiBaseUrl)
  throw new Error('ZENTROVA_DB_DIR, ZENTROVA_SECURE_STORAGE and ZENTROVA_API_BASE_URL are required');

const plat = memoryPlatform();
plat.fileSystem.setDatabasesDir(dir);
for (const [k, v] of Object.entries(JSON.parse(secure) as Record<string, string>)) plat.secureStorage.store.set(k, v);
installPlatform(plat);
installSqlDriver(new NodeSqlDriver({ busyTimeoutMs: 2_000 }));
overrideBuildSettings({ apiBaseUrl });

const lines = createInterface({ input: process.stdin });
// Opened first, so the replay starts the moment it is told to.
await OfflineDb.instance();
process.stdout.write('READY\n');
await new Promise<void>((resolve) => lines.once('line', () => resolve()));
const ok = await callbackDispatcher(OFFLINE_SYNC_TASK);
await OfflineDb.closeAndForget();
process.stdout.write(ok ? 'DONE\n' : 'FAILED\n', () => process.exit(0));

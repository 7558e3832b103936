// The browser side of the API read benchmark: the web platform, the
// browser build's database and the Web Worker, as main.tsx installs them.
// ?api=<base URL of the stand-in>&token=&adminId=&userId=<the signed-in reader>
import { overrideBuildSettings } from '../../src/build_settings';
import { installPlatform } from '../../src/platform';
import { InlineJsonWorker } from '../../src/platform/json_worker/json_worker';
import { WebJsonWorker } from '../../src/platform/json_worker/web_json_worker';
import { webPlatform } from '../../src/platform/web_platform';
import { LazySqlDriver } from '../../src/services/sql/lazy_sql_driver';
import { OfflineDb } from '../../src/services/sql/offline_db';
import { installSqlDriver } from '../../src/services/sql/sql_database';
import { timeApiReads } from '../api_reads';

declare global {
  interface Window {
    runApiReads(runs: number, warm: number): Promise<Record<string, number>>;
  }
}

const query = new URLSearchParams(location.search);
const api = query.get('api');
const session = {
  token: query.get('token') ?? '',
  adminId: query.get('adminId') ?? '',
  userId: query.get('userId') ?? '',
};
if (api) overrideBuildSettings({ apiBaseUrl: api });
installPlatform(webPlatform());
installSqlDriver(
  new LazySqlDriver(async () => (await import('../../src/services/sql/platform_sql_driver')).platformSqlDriver()),
);

window.runApiReads = async (runs, warm) => {
  await OfflineDb.instance();
  return timeApiReads(
    [
      { name: 'worker', worker: new WebJsonWorker() },
      { name: 'inline', worker: new InlineJsonWorker() },
    ],
    runs,
    warm,
    session,
  );
};

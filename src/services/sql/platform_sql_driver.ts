import { Capacitor } from '@capacitor/core';
import { CapacitorSqlDriver } from './capacitor_sql_driver';
import type { SqlDriver } from './sql_database';
import { webSqlDriver } from './web_sql_driver';

/** The driver of the running app: the encrypted plugin on the phone, sql.js in a browser. */
export function platformSqlDriver(): SqlDriver {
  return Capacitor.isNativePlatform() ? new CapacitorSqlDriver() : webSqlDriver();
}

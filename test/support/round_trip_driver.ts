import type { SqlDatabase, SqlDriver, SqlRow, SqlValue, WriteOptions } from '../../src/services/sql/sql_database';

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A driver whose every statement is a round trip, as the phone's plugin and
 * the browser's worker are: the statement runs a turn of the event loop after
 * the call, and its answer arrives a turn after that.
 */
export class RoundTripDriver implements SqlDriver {
  constructor(private readonly inner: SqlDriver) {}

  async open(path: string, key: string): Promise<SqlDatabase> {
    await tick();
    const db = await this.inner.open(path, key);
    await tick();
    return new RoundTripDatabase(db);
  }

  moveAside(path: string, asidePath: string): Promise<void> {
    return this.inner.moveAside(path, asidePath);
  }
}

class RoundTripDatabase implements SqlDatabase {
  constructor(private readonly inner: SqlDatabase) {}

  private async trip<T>(work: () => Promise<T>): Promise<T> {
    await tick();
    try {
      return await work();
    } finally {
      await tick();
    }
  }

  run(sql: string, params?: readonly SqlValue[], options?: WriteOptions): Promise<number> {
    return this.trip(() => this.inner.run(sql, params, options));
  }

  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.trip(() => this.inner.all(sql, params));
  }

  transaction(
    statements: ReadonlyArray<{ sql: string; params?: readonly SqlValue[] }>,
    options?: WriteOptions,
  ): Promise<void> {
    return this.trip(() => this.inner.transaction(statements, options));
  }

  isOpen(): boolean {
    return this.inner.isOpen();
  }

  close(): Promise<void> {
    return this.trip(() => this.inner.close());
  }
}

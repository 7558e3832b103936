import type { OpenOptions, SqlDatabase, SqlDriver } from './sql_database';

/** Loads the real driver (and its engine) on the first opening, not with the first page. */
export class LazySqlDriver implements SqlDriver {
  private loading: Promise<SqlDriver> | null = null;

  constructor(private readonly load: () => Promise<SqlDriver>) {}

  private driver(): Promise<SqlDriver> {
    this.loading ??= this.load().catch((e: unknown) => {
      this.loading = null; // a failed chunk load may succeed on the next opening
      throw e;
    });
    return this.loading;
  }

  async open(path: string, key: string, options?: OpenOptions): Promise<SqlDatabase> {
    return (await this.driver()).open(path, key, options);
  }

  async moveAside(path: string, asidePath: string): Promise<void> {
    return (await this.driver()).moveAside(path, asidePath);
  }

  async removeRebuildable(path: string): Promise<void> {
    await (await this.driver()).removeRebuildable?.(path);
  }
}

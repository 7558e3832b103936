import type { FileSystem } from './file_system';

/** Tests point the databases folder at a temporary directory; until then it has none. */
export class MemoryFileSystem implements FileSystem {
  constructor(private databasesPath: string | null = null) {}

  setDatabasesDir(path: string | null): void {
    this.databasesPath = path;
  }

  async databasesDir(): Promise<string> {
    if (this.databasesPath === null) throw new Error('No databases folder set');
    return this.databasesPath;
  }
}

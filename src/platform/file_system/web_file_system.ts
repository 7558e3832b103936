import type { FileSystem } from './file_system';

// A browser has no folders of its own: database files live in IndexedDB under
// this prefix, so the path only has to be stable.
const WEB_DATABASES_DIR = '/databases';

export class WebFileSystem implements FileSystem {
  async databasesDir(): Promise<string> {
    return WEB_DATABASES_DIR;
  }
}

/** Where the app keeps its own files on the device. */
export interface FileSystem {
  /** The folder that holds the local databases. */
  databasesDir(): Promise<string>;
}

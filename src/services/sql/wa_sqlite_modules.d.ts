// The library's origin-private file-system class, which its package ships without types.
declare module '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js' {
  export class OPFSCoopSyncVFS {
    static create(name: string, module: unknown): Promise<OPFSCoopSyncVFS>;
    readonly name: string;
    /** What it keeps per file path (the database and its journals) across openings. */
    persistentFiles: Map<
      string,
      { handleRequestChannel?: BroadcastChannel; accessHandle?: FileSystemSyncAccessHandle | null }
    >;
    accessiblePaths: Set<string>;
  }
}

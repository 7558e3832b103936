// Contract placeholder: the encrypted database arrives with the local-data work.
// Callers may rely on these static members already.
export class OfflineDb {
  static async closeAndForget(): Promise<void> {}
}

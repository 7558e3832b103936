// Contract placeholder: the outbox arrives with the local-data work.
export class OfflineQueue {
  static async clearForUser(_adminId: string | null, _userId: string | null): Promise<void> {}
  static async pendingCount(_adminId: string | null, _userId: string | null): Promise<number> {
    return 0;
  }
}

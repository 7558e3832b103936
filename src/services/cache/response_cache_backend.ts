import type { FirstPart } from '../../platform/json_worker/request_worker';
import type { JsonMap } from '../../utils/json';

/** A cached reply as a lookup of several paths found it: which path, its value, and when it was stored. */
export type CachedCopy = { path: string; value: unknown; cachedAt: Date | null };

/** Hears of a long list's first part, and of the path whose copy it is. */
export type CopyFirstPart = (partial: unknown, path: string) => void;

/** Where cached replies live; the encrypted database implements this. */
export interface ResponseCacheBackend {
  /** `json`, when given, is the JSON text of `data`, stored without encoding it again. */
  put(path: string, data: JsonMap, adminId: string | null, userId: string | null, json: string | null): Promise<void>;
  /** `firstPart`, where the backend takes a long list in by parts, hears of its first before the rest is in. */
  get(path: string, adminId: string | null, userId: string | null, firstPart?: FirstPart): Promise<unknown>;
  cachedAt(path: string, adminId: string | null, userId: string | null): Promise<Date | null>;
  /**
   * The copy of the first of `paths` that has a readable one, in one step:
   * a read that falls back on another path's copy asks for both at once.
   */
  firstOf(
    paths: readonly string[],
    adminId: string | null,
    userId: string | null,
    firstPart?: CopyFirstPart,
  ): Promise<CachedCopy | null>;
  clearForUser(adminId: string | null, userId: string | null): Promise<void>;
}

export function cacheKey(path: string, adminId: string | null, userId: string | null): string {
  return `${adminId ?? ''}|${userId ?? ''}|${path}`;
}

/** Process memory only; stands in until the database is open, and in tests. */
export class MemoryResponseCacheBackend implements ResponseCacheBackend {
  readonly rows = new Map<string, { adminId: string | null; userId: string | null; json: string; at: Date }>();
  failWith: Error | null = null;

  async put(
    path: string,
    data: JsonMap,
    adminId: string | null,
    userId: string | null,
    json: string | null = null,
  ): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.rows.set(cacheKey(path, adminId, userId), {
      adminId,
      userId,
      json: json ?? JSON.stringify(data),
      at: new Date(),
    });
  }
  async get(path: string, adminId: string | null, userId: string | null): Promise<unknown> {
    if (this.failWith) throw this.failWith;
    const row = this.rows.get(cacheKey(path, adminId, userId));
    if (!row) return null;
    try {
      return JSON.parse(row.json);
    } catch {
      return null;
    }
  }
  async cachedAt(path: string, adminId: string | null, userId: string | null): Promise<Date | null> {
    if (this.failWith) throw this.failWith;
    return this.rows.get(cacheKey(path, adminId, userId))?.at ?? null;
  }
  async firstOf(paths: readonly string[], adminId: string | null, userId: string | null): Promise<CachedCopy | null> {
    for (const path of paths) {
      const value = await this.get(path, adminId, userId);
      if (value !== null) return { path, value, cachedAt: await this.cachedAt(path, adminId, userId) };
    }
    return null;
  }
  async clearForUser(adminId: string | null, userId: string | null): Promise<void> {
    if (this.failWith) throw this.failWith;
    for (const [k, r] of this.rows) if (r.adminId === adminId && r.userId === userId) this.rows.delete(k);
  }
}

/** Shared preferences: small typed values that logout clears. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * The tag t records which setter wrote the value, so a getter can tell its own type from the
 * others.
 */
type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

/** Shared typed behaviour over a raw string store. */
export abstract class EncodedPreferences implements Preferences {
  /**
   * Subclasses return null for an absent key and otherwise the exact text given to writeRaw.
   */
  protected abstract readRaw(key: string): Promise<string | null>;
  protected abstract writeRaw(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;

  private async read(key: string): Promise<Stored | null> {
    const raw = await this.readRaw(key);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      // Text that parses but is not a tagged object, such as 5, falls through to null, as does
      // text that does not parse.
      if (typeof parsed === 'object' && parsed !== null && 't' in parsed && 'v' in parsed) return parsed as Stored;
    } catch {
      // Written by something else: treat as absent.
    }
    return null;
  }

  async getString(key: string): Promise<string | null> {
    // A value of another type reads as absent: after setInt('n', 5), getString('n') finds the tag
    // 'i' and returns null.
    const s = await this.read(key);
    return s?.t === 's' ? s.v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    await this.writeRaw(key, JSON.stringify({ t: 's', v: value }));
  }
  async getBool(key: string): Promise<boolean | null> {
    const s = await this.read(key);
    // A stored false comes back as false, so null still means that nothing usable is stored.
    return s?.t === 'b' ? s.v : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.writeRaw(key, JSON.stringify({ t: 'b', v: value }));
  }
  async getInt(key: string): Promise<number | null> {
    const s = await this.read(key);
    return s?.t === 'i' ? s.v : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    // The fraction is cut towards zero: 3.9 is stored as 3 and -3.9 as -3.
    await this.writeRaw(key, JSON.stringify({ t: 'i', v: Math.trunc(value) }));
  }
}

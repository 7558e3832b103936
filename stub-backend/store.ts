/*
 * Holds the stub's data in memory: the seed, login sessions, remembered replies and the route
 * modules' own state. All four are replaced or emptied together on reset, so tokens and state
 * objects obtained earlier must not be kept across one.
 */
import { randomBytes } from 'node:crypto';
import type { Reply } from './envelope';
import { type BaseSeed, baseSeed, type SeedOperator, type SeedUser } from './seed/base';

export type Session = { kind: 'user'; user: SeedUser } | { kind: 'operator'; operator: SeedOperator };

/** In-memory data of the stand-in; reset() goes back to the seed. */
export class StubStore {
  /**
   * Assigned through reset() in the constructor, which the compiler cannot see, hence the "!".
   */
  seed!: BaseSeed;
  private tokens = new Map<string, Session>();
  private idempotent = new Map<string, Reply>();
  private areas = new Map<string, unknown>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.seed = baseSeed();
    this.tokens.clear();
    this.idempotent.clear();
    this.areas.clear();
  }

  /** Per-feature state that route modules keep for themselves, made on first use. */
  area<T>(name: string, init: () => T): T {
    // Tests for the name, not the value, so a stored null or 0 is not built again.
    if (!this.areas.has(name)) this.areas.set(name, init());
    return this.areas.get(name) as T;
  }

  issueToken(session: Session): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, session);
    return token;
  }

  sessionFor(token: string | null): Session | null {
    return token ? (this.tokens.get(token) ?? null) : null;
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  findUserByLogin(login: string): SeedUser | undefined {
    const l = login.trim().toLowerCase();
    return this.seed.users.find((u) => u.username.toLowerCase() === l || u.email.toLowerCase() === l || u.phone === l);
  }

  nextUserId(): number {
    // The 0 covers an empty list, giving id 1; ids 3 and 8 give 9.
    return Math.max(0, ...this.seed.users.map((u) => u.id)) + 1;
  }

  idempotentReply(key: string): Reply | undefined {
    return this.idempotent.get(key);
  }

  /**
   * A second reply under the same key replaces the first, so callers look the key up before doing
   * the write.
   */
  rememberIdempotent(key: string, reply: Reply): void {
    this.idempotent.set(key, reply);
  }
}

import type { Account } from '../domain/userRecord.js';

export interface CachedRecord {
  account: Account;
  sessionId: number;
  /** The serialised reply of GET user, once one was made for this sign-in. */
  reply: string | null;
  storedAt: number;
}

/**
 * Recent sign-ins and user records by bearer credential, so an app that asks for its record or
 * another read again and again costs no hash and no lookup. Entries live in memory only, for `ttlMs`. Any request
 * that may write drops the whole cache on this instance, and, where other instances share the
 * database, tells them to drop theirs (`announcer`) before its reply leaves. A reply read before
 * a drop is never stored after it. A suspended cache keeps nothing: while the instance cannot
 * hear the others, it cannot trust what it kept.
 */
export class RecordCache {
  readonly #entries = new Map<string, CachedRecord>();
  #generation = 0;
  #suspended = false;
  /**
   * Tells the other instances to drop their cached records (`revoking`: and waits until none can
   * still answer a credential this write ended); null where there are none.
   */
  announcer: ((revoking?: boolean) => Promise<void>) | null = null;
  /**
   * Where other instances share the database: whether this one hears their notices well enough
   * to answer a cached credential without asking the database whether it was revoked.
   */
  hearsRevocations: () => boolean = () => true;

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 10_000,
  ) {}

  get(credential: string, nowMs: number): CachedRecord | undefined {
    if (this.#suspended) return undefined;
    const entry = this.#entries.get(credential);
    if (!entry) return undefined;
    if (nowMs - entry.storedAt < this.ttlMs) return entry;
    this.#entries.delete(credential);
    return undefined;
  }

  /** Taken before reading from the database; `set` keeps the reply only if nothing was dropped since. */
  get generation(): number {
    return this.#generation;
  }

  set(credential: string, entry: CachedRecord, generationAtRead: number): void {
    if (this.ttlMs <= 0 || this.#suspended || generationAtRead !== this.#generation) return;
    if (this.#entries.size >= this.maxEntries) this.#entries.clear();
    this.#entries.set(credential, entry);
  }

  dropAll(): void {
    this.#generation += 1;
    this.#entries.clear();
  }

  /** Drops every record here and has the other instances drop theirs; see `announcer` for `revoking`. */
  async dropEverywhere(revoking = false): Promise<void> {
    this.dropAll();
    await this.announcer?.(revoking);
  }

  /** Stops keeping records (and drops those kept) until `resume`. */
  suspend(): void {
    this.#suspended = true;
    this.dropAll();
  }

  resume(): void {
    this.dropAll();
    this.#suspended = false;
  }

  /** True when there is anything to keep records for. */
  get enabled(): boolean {
    return this.ttlMs > 0;
  }
}

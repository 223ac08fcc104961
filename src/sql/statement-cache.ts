/**
 * Prepared statements of one connection by SQL text, the least recently used dropped beyond `capacity`.
 * Preparing is a large part of a short statement's cost, and the cache's writes repeat a few texts many
 * times. `release` finalises a statement the cache lets go of (the worker engine must; better-sqlite3
 * leaves it to the garbage collector).
 */
export class StatementCache<S> {
  private readonly entries = new Map<string, { readonly statement: S; lastUse: number }>();
  private uses = 0;

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly release: (statement: S) => void = () => {},
    /** The most statements kept. */
    readonly capacity = 64,
  ) {}

  /** The prepared statement of `sql`, prepared now when it is not kept. */
  get(sql: string): S {
    const use = ++this.uses;
    const kept = this.entries.get(sql);
    if (kept !== undefined) {
      // A hit only notes its use: a page of writes hits the same few texts thousands of times, and moving
      // the entry in the map on each hit cost more than the lookup itself.
      kept.lastUse = use;
      return kept.statement;
    }
    const statement = this.prepare(sql);
    if (this.entries.size >= this.capacity) this.dropLeastRecent();
    this.entries.set(sql, { statement, lastUse: use });
    return statement;
  }

  /** How many statements are kept. */
  get size(): number {
    return this.entries.size;
  }

  /** Releases every kept statement; done before the connection closes. */
  clear(): void {
    for (const entry of this.entries.values()) this.release(entry.statement);
    this.entries.clear();
  }

  // Only on a miss with a full cache, which the repeated writes seldom cause.
  private dropLeastRecent(): void {
    let oldest: string | undefined;
    let oldestUse = Number.POSITIVE_INFINITY;
    for (const [sql, entry] of this.entries) {
      if (entry.lastUse < oldestUse) {
        oldest = sql;
        oldestUse = entry.lastUse;
      }
    }
    if (oldest === undefined) return;
    const entry = this.entries.get(oldest);
    this.entries.delete(oldest);
    if (entry) this.release(entry.statement);
  }
}

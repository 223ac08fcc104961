/**
 * Prepared statements of one connection by SQL text, the least recently used dropped beyond `capacity`.
 * Preparing is a large part of a short statement's cost, and the cache's writes repeat a few texts many
 * times. `release` finalises a statement the cache lets go of (the worker engine must; better-sqlite3
 * leaves it to the garbage collector).
 */
export class StatementCache<S> {
  private readonly entries = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly release: (statement: S) => void = () => {},
    /** The most statements kept. */
    readonly capacity = 64,
  ) {}

  /** The prepared statement of `sql`, prepared now when it is not kept. */
  get(sql: string): S {
    const kept = this.entries.get(sql);
    if (kept !== undefined) {
      // Re-inserted, so that the map's order is the order of last use.
      this.entries.delete(sql);
      this.entries.set(sql, kept);
      return kept;
    }
    const prepared = this.prepare(sql);
    this.entries.set(sql, prepared);
    if (this.entries.size > this.capacity) {
      const [oldest, statement] = this.entries.entries().next().value as [string, S];
      this.entries.delete(oldest);
      this.release(statement);
    }
    return prepared;
  }

  /** How many statements are kept. */
  get size(): number {
    return this.entries.size;
  }

  /** Releases every kept statement; done before the connection closes. */
  clear(): void {
    for (const statement of this.entries.values()) this.release(statement);
    this.entries.clear();
  }
}

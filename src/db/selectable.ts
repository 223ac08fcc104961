import { map, type Observable } from "rxjs";
import type { Compilable, Row, SqlDatabase, SqlStatement, WatchResult } from "../sql/index.ts";
import { NoRowError } from "./db-errors.ts";

/** Compiled once: the statement text cannot change after the query was made. */
function compileOnce(statement: Compilable): SqlStatement {
  return statement.compile();
}

/**
 * A select statement with the mapping of its rows: run it once (`get`, `getSingle`) or watch it. A watch
 * runs when subscribed and after every write to the statement's main or joined tables; a failing run or
 * mapping is delivered as an error value and the watch stays open.
 */
export class Selectable<T> {
  /** The compiled statement, SQL text and bound parameters. */
  readonly statement: SqlStatement;

  constructor(
    private readonly database: SqlDatabase,
    statement: Compilable,
    private readonly mapRow: (row: Row) => T,
  ) {
    this.statement = compileOnce(statement);
  }

  /** All rows. */
  async get(): Promise<T[]> {
    return (await this.database.select(this.statement)).map(this.mapRow);
  }

  /** The one row; none (or more than one) fails with `NoRowError`. */
  async getSingle(): Promise<T> {
    return single(await this.get());
  }

  /** The one row, or undefined when there is none. */
  async getSingleOrNull(): Promise<T | undefined> {
    return singleOrNull(await this.get());
  }

  /** How many completed writes so far touched the tables a watch of this statement follows. */
  writeCount(): number {
    return this.database.writeCount(this.statement);
  }

  /** Every run's rows. */
  watch(): Observable<WatchResult<T[]>> {
    return this.database
      .watch(this.statement)
      .pipe(map((result) => mapped(result, (rows) => rows.map(this.mapRow))));
  }

  /** Every run's one row; an empty result is an error value. */
  watchSingle(): Observable<WatchResult<T>> {
    return this.database
      .watch(this.statement)
      .pipe(map((result) => mapped(result, (rows) => single(rows.map(this.mapRow)))));
  }

  /** Every run's one row, or undefined when the result is empty. */
  watchSingleOrNull(): Observable<WatchResult<T | undefined>> {
    return this.database
      .watch(this.statement)
      .pipe(map((result) => mapped(result, (rows) => singleOrNull(rows.map(this.mapRow)))));
  }
}

function mapped<T>(result: WatchResult<Row[]>, map: (rows: Row[]) => T): WatchResult<T> {
  if (!result.ok) return result;
  try {
    return { ok: true, value: map(result.value) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

function single<T>(rows: T[]): T {
  if (rows.length !== 1) {
    throw new NoRowError(rows.length === 0 ? "The query found no row" : "The query found more than one row");
  }
  return rows[0] as T;
}

function singleOrNull<T>(rows: T[]): T | undefined {
  if (rows.length > 1) throw new NoRowError("The query found more than one row");
  return rows[0];
}

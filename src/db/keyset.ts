// Keyset paging: one list of (column, cursor value) pairs gives both the ORDER BY of a list and the
// condition that keeps only the rows after the cursor row, so that order and continuation cannot drift
// apart. Cursor values are bound parameters; no stored text is ever spliced into the SQL text.
import {
  type Expression,
  type ExpressionBuilder,
  expressionBuilder,
  type RawBuilder,
  type SelectQueryBuilder,
  type SqlBool,
  sql,
} from "kysely";
import { qb } from "./query-builder.ts";
import type { DbSchema, TableName } from "./schema.ts";
import type { Table } from "./tables.ts";

/**
 * A keyset term: a column, optionally compared under a collation. As an expression (in ORDER BY) it is the
 * column with its collation; in the continuation condition the collation goes on the cursor value instead,
 * which compares the same way but leaves a bare column that an index on the collated column can seek on.
 */
export class KeyColumn implements Expression<unknown> {
  constructor(
    /** The qualified column, without a collation. */
    readonly column: RawBuilder<unknown>,
    readonly collation: "NOCASE" | undefined,
  ) {}

  get expressionType(): unknown {
    return undefined;
  }

  /** The column as it orders: with its collation. */
  get ordering(): RawBuilder<unknown> {
    return this.collation ? sql`${this.column} COLLATE NOCASE` : this.column;
  }

  /** The cursor value as it is compared with the column. */
  value(value: unknown): unknown {
    return this.collation ? sql`${value} COLLATE NOCASE` : value;
  }

  toOperationNode() {
    return this.ordering.toOperationNode();
  }
}

/** A column of `table` as a keyset term, qualified with the table name and optionally with a collation. */
export function keyColumn(table: Table, column: string, collation?: "NOCASE"): KeyColumn {
  return new KeyColumn(sql`${sql.ref(`${table.aliasedName}.${table.column(column).name}`)}`, collation);
}

/** Ordering and continuation in one: every added column orders; those with a cursor value also continue. */
export class OrderByWhere {
  /** The columns that have a cursor value, in the order added. */
  readonly keyColumns: Expression<unknown>[] = [];
  /** The cursor values, one per key column. */
  readonly keyValues: unknown[] = [];
  /** Every added column, in the order added. */
  readonly orderingTerms: Expression<unknown>[] = [];

  /** Ascending (rows after the cursor) unless `descending` (rows before it, newest first). */
  constructor(readonly descending = false) {}

  /** Adds `column` as the next ordering term, and as a key column when `value` is not null. */
  add<T>(column: Expression<unknown>, value: T | null | undefined): this {
    this.orderingTerms.push(column);
    if (value !== null && value !== undefined) {
      this.keyColumns.push(column instanceof KeyColumn ? column.column : column);
      this.keyValues.push(column instanceof KeyColumn ? column.value(value) : value);
    }
    return this;
  }

  /**
   * The condition as the statement writes it into its text and parameters: the row-value comparison
   * "(k1,...,kn)>(?,...,?)", or "<" when descending; a collated term's collation is on its value.
   */
  writeInto(): RawBuilder<SqlBool> {
    const columns = sql.join(this.keyColumns, sql`,`);
    const values = sql.join(this.keyValues, sql`,`);
    return this.descending ? sql<SqlBool>`(${columns})<(${values})` : sql<SqlBool>`(${columns})>(${values})`;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: the helpers apply to any select statement of the schema.
type AnySelect = SelectQueryBuilder<DbSchema, any, any>;

/**
 * Sets the statement's ORDER BY to the terms that `build` adds, and, when a cursor was given, adds the
 * keyset condition as the statement's next WHERE condition.
 */
export function orderByWhere<T extends Table, Q extends AnySelect>(
  table: T,
  build: (table: T, orderByWhere: OrderByWhere) => void,
  options: { readonly descending?: boolean } = {},
): (query: Q) => Q {
  return (query) => {
    const terms = new OrderByWhere(options.descending ?? false);
    build(table, terms);
    let result = query;
    if (terms.keyColumns.length > 0) result = result.where(terms.writeInto()) as Q;
    for (const term of terms.orderingTerms) {
      result = result.orderBy(term, terms.descending ? "desc" : "asc") as Q;
    }
    return result;
  };
}

/** A correlated filter: the outer row passes when the sub-select over a link table finds a row. */
export class ExistsExpression {
  private statement: Expression<unknown> | undefined;

  /**
   * Sets the sub-select: `table` with the first column of its key as the only result column and
   * `condition` as its WHERE.
   */
  where<T extends Table>(
    table: T,
    condition: (eb: ExpressionBuilder<DbSchema, TableName>) => Expression<SqlBool>,
  ): this {
    const key = table.primaryKey[0];
    if (!key) throw new Error(`${table.actualTableName} has no primary key`);
    this.statement = qb
      .selectFrom(table.actualTableName)
      .select(sql.ref(`${table.aliasedName}.${key.name}`).as(key.name))
      .where(condition(expressionBuilder<DbSchema, TableName>()));
    return this;
  }

  /** Written into the statement as "(exists (sub-select))"; its parameters take their places there. */
  writeInto(): RawBuilder<SqlBool> {
    if (!this.statement)
      throw new Error("ExistsExpression.where must be called before the expression is used");
    return sql<SqlBool>`(exists ${this.statement})`;
  }
}

/** Adds the exists filter that `build` defines as the statement's next WHERE condition. */
export function whereExists<Q extends AnySelect>(
  build: (expression: ExistsExpression) => void,
): (query: Q) => Q {
  return (query) => {
    const expression = new ExistsExpression();
    build(expression);
    return query.where(expression.writeInto()) as Q;
  };
}

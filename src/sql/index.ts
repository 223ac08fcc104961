export { createQueryBuilder, SqlDatabaseDialect } from "./query-builder.ts";
export {
  type BatchOptions,
  defaultGroupCommitStatements,
  type ExecuteOptions,
  type OpenStep,
  readUserVersion,
  SqlDatabase,
  type SqlDatabaseOptions,
  type SqlExecutor,
  type WatchOptions,
  writeUserVersion,
} from "./sql-database.ts";
export { SqlError, type SqlErrorKind } from "./sql-error.ts";
export type * from "./sql-types.ts";
export { tablesRead, tablesWritten } from "./statement-tables.ts";
export { toSqlValue } from "./values.ts";

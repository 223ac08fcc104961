// Case 7: the cost of crossing into the engine once (a single small statement) and of one large
// batch, as the synchronisation issues one per answer. On the worker engine the first is the
// message round trip; on better-sqlite3 it is the bare call overhead of the SQL layer.
//
// Both are measured twice: on a file in SQLite's normal locking mode, as the engines open it, and on
// one in exclusive locking mode, which keeps the lock and the page cache between statements (each
// engine has one connection per file, so nothing else could take the lock anyway).
import { SqlDatabase } from "../../src/sql/sql-database.ts";
import type { SqlStatement } from "../../src/sql/sql-types.ts";
import type { BenchContext, BenchSuite, Measurement } from "../harness/runner.ts";

const batchSize = 2_500;

const createTable: SqlStatement = {
  sql: `CREATE TABLE bench_rows (
    id INTEGER NOT NULL PRIMARY KEY,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    company TEXT,
    country TEXT,
    changed INTEGER NOT NULL
  )`,
  parameters: [],
};

function upsert(id: number, round: number): SqlStatement {
  return {
    sql: `INSERT INTO bench_rows (id, first_name, last_name, company, country, changed)
      VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (id) DO UPDATE SET first_name = excluded.first_name, last_name = excluded.last_name,
        company = excluded.company, country = excluded.country, changed = excluded.changed`,
    parameters: [id, `First ${id}`, `Last ${id % 97}`, `Company ${id % 211} GmbH`, "DE", round],
  };
}

async function filledDatabase(context: BenchContext, name: string, exclusive: boolean): Promise<SqlDatabase> {
  await context.engine.delete(name);
  const db = new SqlDatabase(context.engine, name);
  if (exclusive) await db.select({ sql: "PRAGMA locking_mode = EXCLUSIVE", parameters: [] });
  await db.execute(createTable);
  await db.batch(Array.from({ length: batchSize }, (_, i) => upsert(i + 1, 0)));
  return db;
}

function measurements(db: SqlDatabase, first: number, mode: string): Measurement[] {
  let key = 0;
  let round = 0;
  let statements: SqlStatement[] = [];
  return [
    {
      id: `7.${first}`,
      name: `one statement, select by primary key (${mode})`,
      repeat: 50,
      warmup: 4,
      run: async () => {
        key = (key % batchSize) + 1;
        await db.select({ sql: "SELECT * FROM bench_rows WHERE id = ?", parameters: [key] });
      },
    },
    {
      id: `7.${first + 1}`,
      name: `one batch of ${batchSize.toLocaleString("en-US")} upserts (${mode})`,
      before: async () => {
        round += 1;
        statements = Array.from({ length: batchSize }, (_, i) => upsert(i + 1, round));
      },
      run: async () => {
        await db.batch(statements);
      },
    },
  ];
}

export const roundTripSuite: BenchSuite = {
  id: "7",
  title: "engine round trip and one large batch",
  async prepare(context) {
    const normalName = context.fileName("round-trip");
    const exclusiveName = context.fileName("round-trip-exclusive");
    const normal = await filledDatabase(context, normalName, false);
    const exclusive = await filledDatabase(context, exclusiveName, true);
    return {
      measurements: [
        {
          id: "7.1",
          name: "one statement touching no table (SELECT 1)",
          repeat: 50,
          warmup: 4,
          run: async () => {
            await normal.select({ sql: "SELECT 1", parameters: [] });
          },
        },
        ...measurements(normal, 2, "normal locking"),
        ...measurements(exclusive, 4, "exclusive locking"),
      ],
      async dispose() {
        await normal.close();
        await exclusive.close();
        await context.engine.delete(normalName);
        await context.engine.delete(exclusiveName);
      },
    };
  },
};

/*
 * Checks the keyset paging and EXISTS helpers twice over: the compiled SQL with its bound
 * parameters is compared with the expected text, and most queries also run on a real SQLite file
 * to see which rows come back. The database is filled once and shared, which works because the
 * tests only read. Parameters are compared in order, since the placeholders are positional and a
 * swapped pair would bind to the wrong condition.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databaseIn, rawSql, rawWrite, type TempFolder, tempFolder } from "../../test/db-fixture.ts";
import type { Database } from "./database.ts";
import { ExistsExpression, keyColumn, OrderByWhere, orderByWhere, whereExists } from "./keyset.ts";
import { qb } from "./query-builder.ts";

let folder: TempFolder;
let db: Database;

// Last names that sort differently with and without case, and that carry quote, comma and bracket.
const people: [number, string][] = [
  [40, "o'neill"],
  [42, "O'Neill"],
  [43, "O'Neill"],
  [7, "Smith, Jr."],
  [8, "Brown)"],
  [9, "adams"],
];

beforeAll(async () => {
  folder = tempFolder();
  db = databaseIn(folder);
  for (const [id, last] of people) {
    // The insertion names no columns, so its ten values depend on the column order of `contacts`:
    // the id comes first and the last name third.
    await rawWrite(db, "INSERT INTO contacts VALUES (?, 'F', ?, '', NULL, 'C', '', NULL, 'open', 1)", [
      id,
      last,
    ]);
  }
  // Contact 42 gets only w9, which the EXISTS test does not ask for, so it must stay out of that
  // result.
  await rawWrite(db, "INSERT INTO contact_wants VALUES ('w1', 40), ('w2', 7), ('w3', 9), ('w9', 42)");
});
afterAll(async () => {
  await db.close();
  folder.remove();
});

const base = () => qb.selectFrom("contacts").select(["contacts.user_id"]);

/**
 * Runs the compiled text and parameters as raw SQL, so the ids keep the order in which the
 * database returned them.
 */
async function ids(query: ReturnType<typeof base>): Promise<number[]> {
  return (await rawSql(db, query.compile().sql, query.compile().parameters)).map((r) => Number(r.user_id));
}

describe("orderByWhere", () => {
  const byLastName = (after?: [string, number]) =>
    orderByWhere(db.contacts, (table, terms) => {
      // Without a cursor the value is undefined, and the term then adds to the ordering but not to
      // the comparison.
      terms.add(keyColumn(table, "last_name", "NOCASE"), after?.[0]);
      // The id breaks ties: 40, 42 and 43 have equal names under NOCASE, and a cursor on the name
      // alone would skip or repeat some of them.
      terms.add(keyColumn(table, "user_id"), after?.[1]);
    });

  it.each([
    {
      name: "without a cursor: only the order, other conditions unchanged",
      query: () => base().where("contacts.user_id", "<", 100).$call(byLastName()),
      sql: 'select "contacts"."user_id" from "contacts" where "contacts"."user_id" < ? order by "contacts"."last_name" COLLATE NOCASE asc, "contacts"."user_id" asc',
      parameters: [100],
      rows: [9, 8, 40, 42, 43, 7],
    },
    {
      name: "a cursor with a quote: bound, case-insensitive, continuing inside the equal names",
      // The pair is compared from left to right: 40 has an equal name but a lower id and is out,
      // 43 is in, and 7 is in because Smith sorts after O'Neill whatever its id. Without NOCASE on
      // the bound value, the lower-case names of 40 and 9 would count as later and come back
      // again.
      query: () => base().$call(byLastName(["O'Neill", 42])),
      sql: 'select "contacts"."user_id" from "contacts" where ("contacts"."last_name","contacts"."user_id")>(? COLLATE NOCASE,?) order by "contacts"."last_name" COLLATE NOCASE asc, "contacts"."user_id" asc',
      parameters: ["O'Neill", 42],
      rows: [43, 7],
    },
    {
      name: "cursor texts with a comma or a bracket stay values",
      query: () => base().$call(byLastName(["Brown)", 8])),
      sql: 'select "contacts"."user_id" from "contacts" where ("contacts"."last_name","contacts"."user_id")>(? COLLATE NOCASE,?) order by "contacts"."last_name" COLLATE NOCASE asc, "contacts"."user_id" asc',
      parameters: ["Brown)", 8],
      rows: [40, 42, 43, 7],
    },
    {
      name: "one key column keeps the row-value form",
      query: () =>
        base().$call(orderByWhere(db.contacts, (table, terms) => terms.add(keyColumn(table, "user_id"), 40))),
      sql: 'select "contacts"."user_id" from "contacts" where ("contacts"."user_id")>(?) order by "contacts"."user_id" asc',
      parameters: [40],
      rows: [42, 43],
    },
    {
      name: "the keyset condition comes first when orderByWhere is called first",
      // Conditions and their parameters follow the order of the calls, so the cursor's "adams" and
      // 9 are bound before the 7 of the later condition.
      query: () =>
        base()
          .$call(byLastName(["adams", 9]))
          .where("contacts.user_id", "!=", 7),
      sql: 'select "contacts"."user_id" from "contacts" where ("contacts"."last_name","contacts"."user_id")>(? COLLATE NOCASE,?) and "contacts"."user_id" != ? order by "contacts"."last_name" COLLATE NOCASE asc, "contacts"."user_id" asc',
      parameters: ["adams", 9, 7],
      rows: [8, 40, 42, 43],
    },
  ])("$name", async ({ query, sql: text, parameters, rows }) => {
    const compiled = query().compile();
    expect(compiled.sql).toBe(text);
    expect(compiled.parameters).toEqual(parameters);
    expect(await ids(query())).toEqual(rows);
  });

  it("without NOCASE, upper case comes first", async () => {
    const query = base().$call(
      orderByWhere(db.contacts, (table, terms) => {
        terms.add(keyColumn(table, "last_name"), null);
        terms.add(keyColumn(table, "user_id"), null);
      }),
    );
    // Plain comparison goes by character code, which puts the capitals B, O and S before the small
    // a and o; adams and o'neill therefore move to the end.
    expect(await ids(query)).toEqual([8, 42, 43, 7, 9, 40]);
  });

  it("keeps key columns and values in step, and orders by every added column", () => {
    // The null value leaves `b` out of the comparison but not out of the ordering: three ordering
    // terms remain, while the condition becomes (a,c)>(?,?) with 1 and "x".
    const terms = new OrderByWhere().add(sql`a`, 1).add(sql`b`, null).add(sql`c`, "x");
    expect(terms.keyValues).toEqual([1, "x"]);
    expect(terms.keyColumns).toHaveLength(2);
    expect(terms.orderingTerms).toHaveLength(3);
    const compiled = base().where(terms.writeInto()).compile();
    expect(compiled.sql).toContain("where (a,c)>(?,?)");
    expect(compiled.parameters).toEqual([1, "x"]);
  });
});

describe("whereExists", () => {
  // The first condition ties the sub-select to the outer contact. Without it, one matching link
  // row anywhere would let every contact through.
  const wanting = (wants: string[]) =>
    whereExists<ReturnType<typeof base>>((exists) =>
      exists.where(db.contactWants, (eb) =>
        eb.and([
          eb(sql.ref("contact_wants.user_id"), "=", sql.ref("contacts.user_id")),
          eb(sql.ref("contact_wants.id"), "in", wants),
        ]),
      ),
    );

  it("puts the sub-select's parameters where it is written, before those of later conditions", async () => {
    const query = base()
      .where("contacts.user_id", ">", 1)
      .$call(wanting(["w1", "w2", "w3"]))
      .where("contacts.user_id", "!=", 9)
      .orderBy("contacts.user_id");
    const compiled = query.compile();
    expect(compiled.sql).toBe(
      'select "contacts"."user_id" from "contacts" where "contacts"."user_id" > ? and (exists (select "contact_wants"."id" as "id" from "contact_wants" where ("contact_wants"."user_id" = "contacts"."user_id" and "contact_wants"."id" in (?, ?, ?)))) and "contacts"."user_id" != ? order by "contacts"."user_id"',
    );
    expect(compiled.parameters).toEqual([1, "w1", "w2", "w3", 9]);
    // Links w1, w2 and w3 lead to 40, 7 and 9; the last condition then removes 9, and the ordering
    // puts 7 first.
    expect(await ids(query)).toEqual([7, 40]);
  });

  it("selects the first key column of the link table, and must be defined before use", () => {
    // Without a table there is no sub-select to write, so writeInto throws an error that names the
    // call to make first.
    expect(() => new ExistsExpression().writeInto()).toThrow("ExistsExpression.where");
    // EXISTS only asks whether a row comes back, so the selected column does not affect the
    // result; the test fixes it to keep the SQL text predictable.
    const expression = new ExistsExpression().where(db.contactIndustrySectors, (eb) =>
      eb(sql.ref("id"), "=", 1),
    );
    const compiled = base().where(expression.writeInto()).compile();
    expect(compiled.sql).toContain(
      'select "contact_industry_sectors"."id" as "id" from "contact_industry_sectors"',
    );
  });
});

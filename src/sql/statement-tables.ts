import type { OperationNode } from "kysely";

// Kysely's operation tree tells which tables a statement names. Only the main table and joined tables
// count: a table read inside a sub-select or a raw fragment is deliberately not followed, so that a
// watch over the contact list does not re-run on every write to a link table it filters by.

interface AnyNode {
  readonly kind: string;
  readonly [key: string]: unknown;
}

function tableName(node: unknown): string | undefined {
  const n = node as AnyNode | undefined;
  if (!n) return undefined;
  if (n.kind === "TableNode") {
    const table = n.table as { identifier: { name: string } };
    return table.identifier.name;
  }
  if (n.kind === "AliasNode") return tableName(n.node);
  return undefined;
}

function addFrom(into: Set<string>, from: unknown): void {
  const froms = (from as { froms?: readonly unknown[] } | undefined)?.froms ?? [];
  for (const f of froms) {
    const name = tableName(f);
    if (name) into.add(name);
  }
}

function addJoins(into: Set<string>, joins: unknown): void {
  for (const join of (joins as readonly { table: unknown }[] | undefined) ?? []) {
    const name = tableName(join.table);
    if (name) into.add(name);
  }
}

/** The tables a query reads: its FROM tables and joined tables. */
export function tablesRead(query: OperationNode | undefined): string[] {
  const tables = new Set<string>();
  const node = query as AnyNode | undefined;
  if (node?.kind === "SelectQueryNode") {
    addFrom(tables, node.from);
    addJoins(tables, node.joins);
  }
  return [...tables];
}

/** The tables a statement writes: the target of an INSERT, UPDATE or DELETE. */
export function tablesWritten(query: OperationNode | undefined): string[] {
  const node = query as AnyNode | undefined;
  const tables = new Set<string>();
  switch (node?.kind) {
    case "InsertQueryNode": {
      const name = tableName(node.into);
      if (name) tables.add(name);
      break;
    }
    case "UpdateQueryNode": {
      const name = tableName(node.table);
      if (name) tables.add(name);
      break;
    }
    case "DeleteQueryNode":
      addFrom(tables, node.from);
      break;
    default:
      break;
  }
  return [...tables];
}

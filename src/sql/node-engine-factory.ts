import Database from "better-sqlite3";
import { type NativeDatabaseConstructor, NodeSqlEngine } from "./node-engine.ts";

/** A Node engine on better-sqlite3 over the given folder (tests, benchmarks, tools). */
export function createNodeEngine(directory: string): NodeSqlEngine {
  return new NodeSqlEngine(Database as unknown as NativeDatabaseConstructor, directory);
}

import { createQueryBuilder } from "../sql/index.ts";
import type { DbSchema } from "./schema.ts";

/** Builds and compiles the cache's statements; the SQL layer runs them. */
export const qb = createQueryBuilder<DbSchema>();

// Fails when a module in src/ imports against the layer order, or when folders import each other in a
// cycle. Upper layers may use lower ones, never the other way round.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const srcRoot = resolve(import.meta.dirname, "..", "src");
// The module's pictures sit beside src/ and are bundled from there.
const resourcesRoot = resolve(import.meta.dirname, "..", "resources");

// Lower number = higher layer. Folders of the bottom row share one rank; cycles among them are checked below.
const rank: Record<string, number> = {
  app: 0,
  pages: 1,
  ui: 2,
  session: 3,
  domain: 4,
  sync: 5,
  db: 6,
  api: 7,
  async: 8,
  sql: 8,
  platform: 8,
  host: 8,
  services: 8,
  security: 8,
  i18n: 8,
  format: 8,
};
// The formatters read record types of the database; nothing else goes upwards.
const allowedUpwards = new Set(["format->db", "format->api"]);

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full));
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(full);
  }
  return out;
}

function folderOf(file: string): string {
  return relative(srcRoot, file).split(sep)[0] ?? "";
}

const importPattern = /(?:import|export)\s[^'"]*?from\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;
const problems: string[] = [];
const edges = new Map<string, Set<string>>();

for (const file of walk(srcRoot)) {
  const from = folderOf(file);
  if (!(from in rank)) {
    problems.push(`${relative(srcRoot, file)}: folder "${from}" is not part of the layer order`);
    continue;
  }
  const text = readFileSync(file, "utf8");
  for (const match of text.matchAll(importPattern)) {
    const spec = match[1] ?? match[2] ?? "";
    if (!spec.startsWith(".")) continue;
    const target = resolve(dirname(file), spec);
    const rel = relative(srcRoot, target);
    if (rel.startsWith("..")) {
      if (!relative(resourcesRoot, target).startsWith("..")) continue;
      problems.push(`${relative(srcRoot, file)}: imports "${spec}" from outside src/`);
      continue;
    }
    const to = rel.split(sep)[0] ?? "";
    if (to === from) continue;
    const fromRank = rank[from] ?? -1;
    const toRank = rank[to] ?? -1;
    if (toRank < fromRank && !allowedUpwards.has(`${from}->${to}`)) {
      problems.push(`${relative(srcRoot, file)}: ${from}/ must not import ${to}/ ("${spec}")`);
    }
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from)?.add(to);
  }
}

// Folder cycles (a -> b -> a) break the downward direction even within one rank.
function findCycle(): string[] | null {
  const state = new Map<string, "visiting" | "done">();
  const stack: string[] = [];
  const visit = (node: string): string[] | null => {
    state.set(node, "visiting");
    stack.push(node);
    for (const next of edges.get(node) ?? []) {
      if (state.get(next) === "visiting") return [...stack.slice(stack.indexOf(next)), next];
      if (!state.has(next)) {
        const found = visit(next);
        if (found) return found;
      }
    }
    stack.pop();
    state.set(node, "done");
    return null;
  };
  for (const node of edges.keys()) {
    if (!state.has(node)) {
      const found = visit(node);
      if (found) return found;
    }
  }
  return null;
}

const cycle = findCycle();
if (cycle) problems.push(`folders import each other in a cycle: ${cycle.join(" -> ")}`);

if (problems.length > 0) {
  console.error(`Layer check failed:\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
console.log("Layer check passed.");

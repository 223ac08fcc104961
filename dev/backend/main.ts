// `npm run dev:backend [-- --seed small|large] [--participants N]`: the development backend.
// Port from PORT (default 8080), address from HOST (default 127.0.0.1).
import { parseArgs } from "node:util";
import { demoAccounts, maxParticipants, type SeedOptions } from "./seed.ts";
import { startBackend } from "./server.ts";

/**
 * An unknown option makes parseArgs throw, and the checks below throw too. Each such error ends in
 * the handler on main().
 */
function seedFromArgs(): SeedOptions {
  const { values } = parseArgs({
    options: { seed: { type: "string", default: "small" }, participants: { type: "string" } },
    strict: true,
  });
  if (values.seed !== "small" && values.seed !== "large")
    throw new Error('--seed must be "small" or "large".');
  if (values.participants === undefined) return { kind: values.seed };
  // Text such as "abc" becomes NaN, which fails the integer check just as 2.5 does.
  const participants = Number(values.participants);
  if (!Number.isInteger(participants) || participants < 0 || participants > maxParticipants) {
    throw new Error(`--participants must be a whole number from 0 to ${maxParticipants}.`);
  }
  return { kind: values.seed, participants };
}

async function main(): Promise<void> {
  // Read before the server starts, so a wrong argument ends the program without opening a port.
  const seed = seedFromArgs();
  const port = Number(process.env.PORT ?? 8080);
  const backend = await startBackend({ seed, port, host: process.env.HOST ?? "127.0.0.1" });
  console.log(`Parlanet dev backend: ${backend.url}/ (seed ${seed.kind}, ${backend.store.users.size} users)`);
  console.log(`  REST API:           ${backend.url}/api/2.0/ (also under /parlanet/api/2.0/)`);
  console.log(`  Fair configuration: ${backend.url}/fair/config.json`);
  console.log(`  Demo logins (password "${demoAccounts[0]?.password}"):`);
  for (const account of demoAccounts) console.log(`    ${account.login.padEnd(12)} ${account.description}`);
  // Exits only once the backend has closed, with code 0, or 1 if closing failed.
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// Prints just the message of an error, without its stack, so a mistyped option gives one readable
// line. The exit code 1 tells the calling script.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

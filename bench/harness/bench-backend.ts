// The development backend in this process, holding the benchmark fair, on a free loopback port.
import { type RunningBackend, startBackend } from "../../dev/backend/server.ts";
import { TokenService } from "../../dev/backend/tokens.ts";
import { buildBenchSeed } from "../data/bench-fair.ts";

/** Starts the backend and replaces its demo seed with the benchmark fair of `participants`. */
export async function startBenchBackend(participants: number): Promise<RunningBackend> {
  const backend = await startBackend({
    port: 0,
    // Long enough for the slowest run; the secret only has to last as long as this process.
    tokens: new TokenService(`bench-${process.pid}-${Date.now()}`, 24 * 3600),
  });
  backend.store.load(buildBenchSeed(participants, Date.now()));
  // In the Node runner the engine blocks this process's event loop for long stretches, so the server's
  // idle timer can close a kept-alive connection just as the client reuses it (ECONNRESET). Idle
  // connections are left to the client to close.
  backend.server.keepAliveTimeout = 0;
  return backend;
}

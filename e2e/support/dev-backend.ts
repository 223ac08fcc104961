// The development backend the browser tests run against (started by the Playwright configuration): its
// test hooks and the log of the module's requests.
import type { LoggedRequest } from "../../dev/backend/dev-state.ts";

export type { LoggedRequest };

export const backend = process.env.PARLANET_E2E_BACKEND_URL ?? "";

/** One call of the backend (mostly a `/__dev/` hook) with a JSON body; a failed answer throws. */
export async function backendCall(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${backend}${path}`, {
    method,
    headers: { "content-type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json();
}

/** Re-seeds the backend (the current seed kind when none is given); it clears the request log too. */
export async function resetBackend(options?: { seed?: "small" | "large" }): Promise<void> {
  await backendCall("POST", "/__dev/reset", options);
}

/** The module's requests logged since the log was last cleared or taken, the log kept. */
export async function loggedRequests(): Promise<LoggedRequest[]> {
  return (await backendCall("GET", "/__dev/requests")) as LoggedRequest[];
}

/** Empties the request log: what a test looks at afterwards comes from what it does next. */
export async function clearRequests(): Promise<void> {
  await backendCall("DELETE", "/__dev/requests");
}

/**
 * The module's requests logged since the last call, taken out of the log. Only what was read is cleared,
 * so a request logged between the read and the clearing comes with the next call instead of being lost.
 */
export async function takeRequests(): Promise<LoggedRequest[]> {
  const taken = await loggedRequests();
  await backendCall("DELETE", `/__dev/requests?count=${taken.length}`);
  return taken;
}

/** The REST requests among `requests`, their paths without the "/parlanet" base path and "/api/2.0". */
export function restOnly(requests: readonly LoggedRequest[]): LoggedRequest[] {
  return requests
    .map((request) => ({ ...request, path: request.path.replace(/^\/parlanet(?=\/)/, "") }))
    .filter((request) => request.path.startsWith("/api/2.0/"))
    .map((request) => ({ ...request, path: request.path.slice("/api/2.0".length) }));
}

/** The REST requests since the last call, taken out of the log as `takeRequests` does. */
export async function takeRestRequests(): Promise<LoggedRequest[]> {
  return restOnly(await takeRequests());
}

/** "METHOD /path" of each request. */
export const lines = (requests: readonly LoggedRequest[]): string[] =>
  requests.map((request) => `${request.method} ${request.path}`);

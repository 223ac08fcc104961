// Which pages may embed the module in an iframe and act as its host (the setting `allowedHostOrigins`).
// Entries are origins; "http://localhost:*" allows any port of that host. Without a setting,
// development builds allow the loopback addresses on any port and production builds none.

const loopbackOrigins = [
  "http://localhost:*",
  "http://127.0.0.1:*",
  "http://[::1]:*",
  "https://localhost:*",
  "https://127.0.0.1:*",
  "https://[::1]:*",
];

/** The list of a setting text; an absent or blank text gives the loopback origins in development, else none. */
export function parseHostOrigins(setting: string | undefined, development: boolean): readonly string[] {
  const entries = (setting ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  if (entries.length > 0) return entries;
  return development ? loopbackOrigins : [];
}

/** Whether `origin` (an event's origin) matches one entry: exactly, or by host with a port wildcard. */
export function isAllowedHostOrigin(origin: string, allowed: readonly string[]): boolean {
  // Opaque origins (sandboxed frames, file pages) are never a host.
  if (origin === "" || origin === "null") return false;
  return allowed.some((entry) => matches(origin, entry));
}

function matches(origin: string, entry: string): boolean {
  if (!entry.endsWith(":*")) return origin === entry;
  const prefix = entry.slice(0, -1); // "http://localhost:"
  if (origin === prefix.slice(0, -1)) return true; // the default port has no port in the origin
  if (!origin.startsWith(prefix)) return false;
  return /^\d{1,5}$/.test(origin.slice(prefix.length));
}

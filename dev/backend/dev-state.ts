// State of the /__dev/ test hooks: the request log, the injected failures, delays and dropped connections.

/** One request the module made (the test hooks themselves are not logged). */
export interface LoggedRequest {
  method: string;
  /** The path as sent, with a "/parlanet" prefix if it had one. */
  path: string;
  /** The query text without "?", exactly as sent. */
  query: string;
  /** Whether an Authorization header came with it. */
  hasToken: boolean;
  /** Milliseconds since the epoch. */
  time: number;
  /** The JSON body of a request that has one, with passwords hidden. */
  body?: unknown;
}

/** A rule for requests whose path fits `path`: exact, or a prefix when it ends with "*". */
export interface PathRule {
  path: string;
  method: string | null;
  /** How many more requests it applies to; null for all until cleared. */
  remaining: number | null;
}

export interface InjectRule extends PathRule {
  status: number;
  body: unknown;
}

export interface DelayRule extends PathRule {
  ms: number;
}

export class DevState {
  readonly requests: LoggedRequest[] = [];
  injections: InjectRule[] = [];
  delays: DelayRule[] = [];
  drops: PathRule[] = [];

  clear(): void {
    this.requests.length = 0;
    this.injections = [];
    this.delays = [];
    this.drops = [];
  }

  /** Whether a drop rule takes the request (used up by one): it then gets no answer. */
  takeDrop(method: string, path: string): boolean {
    return take(this.drops, method, path) !== undefined;
  }

  /** The first injection for the request, used up by one. */
  takeInjection(method: string, path: string): InjectRule | undefined {
    return take(this.injections, method, path);
  }

  /** The first delay for the request, used up by one. */
  takeDelay(method: string, path: string): DelayRule | undefined {
    return take(this.delays, method, path);
  }
}

function fits(rule: PathRule, method: string, path: string): boolean {
  if (rule.method !== null && rule.method !== method) return false;
  return rule.path.endsWith("*") ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

function take<T extends PathRule>(rules: T[], method: string, path: string): T | undefined {
  const rule = rules.find((r) => fits(r, method, path));
  if (!rule) return undefined;
  if (rule.remaining !== null) {
    rule.remaining -= 1;
    if (rule.remaining <= 0) rules.splice(rules.indexOf(rule), 1);
  }
  return rule;
}

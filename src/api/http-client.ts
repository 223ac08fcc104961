// The HTTP seam under the REST client and the fair-configuration client: what we send, what comes back,
// and the two failures of the exchange itself (no connection, no answer in time).

/** One HTTP request. */
export interface HttpRequest {
  /** The method in upper case. */
  readonly method: string;
  /** The absolute address. */
  readonly url: string;
  /** Header names and values, in the order they were set. */
  readonly headers: Readonly<Record<string, string>>;
  /** A buffered body text (a plain request), a stream of bytes (a streamed request), or none. */
  readonly body?: string | ReadableStream<Uint8Array>;
}

/** A received response whose body may still be arriving. */
export interface HttpResponse {
  /** The status code. */
  readonly status: number;
  /** The reason phrase of the status line, often empty. */
  readonly reasonPhrase: string;
  /** The headers, names in lower case. */
  readonly headers: ReadonlyMap<string, string>;
  /** The announced body length in bytes, or null when unknown. */
  readonly contentLength: number | null;
  /** Whether the response came after following a redirect. */
  readonly redirected: boolean;
  /** The request that this response answers. */
  readonly request: HttpRequest;
  /** Reads the whole body; may be called once. Has no time limit. */
  bytes(): Promise<Uint8Array>;
  /** Drops the body unread, freeing the connection. */
  discard(): void;
}

/** How one request is sent. */
export interface SendOptions {
  /** The longest wait, in milliseconds, for the status line and headers; none means no limit. */
  readonly headersTimeoutMs?: number;
  /**
   * Lets a request without a body follow redirects, each target passed to this check first (it throws to
   * refuse). Without it, and for a request with a body, a redirect fails the request unfollowed.
   */
  readonly followRedirect?: (target: URL) => void;
}

/** Sends HTTP requests. */
export interface HttpClient {
  /** Sends one request and resolves once status and headers have arrived; error statuses resolve too. */
  send(request: HttpRequest, options?: SendOptions): Promise<HttpResponse>;
}

/** A connection that could not be made or broke off (fetch reports these as a bare TypeError). */
export class NetworkError extends Error {
  override readonly name = "NetworkError";
}

/** The server did not send status and headers within the time limit. */
export class TimeoutError extends Error {
  override readonly name = "TimeoutError";
}

/** Whether a request has a buffered body (or none), so that it can be sent again. */
export function isPlainRequest(request: HttpRequest): boolean {
  return request.body === undefined || typeof request.body === "string";
}

/** The headers with `name` set to `value`, replacing any header of that name in other letter case. */
export function withHeader(
  headers: Readonly<Record<string, string>>,
  name: string,
  value: string,
): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, existing] of Object.entries(headers)) {
    if (key.toLowerCase() !== name.toLowerCase()) result[key] = existing;
  }
  result[name] = value;
  return result;
}

/** The origin and path of a request address, without query, for error texts and diagnostics. */
export function describeAddress(url: string): string {
  if (!URL.canParse(url)) return "an invalid address";
  const parsed = new URL(url);
  return `${parsed.origin}${parsed.pathname}`;
}

/** A response whose body has been read already. */
export class BufferedHttpResponse implements HttpResponse {
  constructor(
    readonly status: number,
    readonly reasonPhrase: string,
    readonly headers: ReadonlyMap<string, string>,
    readonly contentLength: number | null,
    readonly redirected: boolean,
    readonly request: HttpRequest,
    private readonly body: Uint8Array,
  ) {}

  bytes(): Promise<Uint8Array> {
    return Promise.resolve(this.body);
  }

  discard(): void {}
}

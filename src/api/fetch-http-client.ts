import { after } from "../platform/scheduler";
import { debugPrint } from "../services/debug-print";
import {
  describeAddress,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  NetworkError,
  type SendOptions,
  TimeoutError,
} from "./http-client";

/** The subset of the global `fetch` that the client calls. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

const maxRedirects = 10;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

function isRedirect(response: Response): boolean {
  return response.type === "opaqueredirect" || redirectStatuses.has(response.status);
}

function discardBody(response: Response): void {
  response.body?.cancel().catch((error: unknown) => debugPrint(`Could not drop a response body: ${error}`));
}

class FetchResponse implements HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  readonly headers: ReadonlyMap<string, string>;
  readonly contentLength: number | null;
  readonly redirected: boolean;

  constructor(
    private readonly response: Response,
    readonly request: HttpRequest,
    followed: boolean,
  ) {
    this.status = response.status;
    this.reasonPhrase = response.statusText;
    this.headers = new Map(response.headers.entries());
    const length = Number.parseInt(response.headers.get("content-length") ?? "", 10);
    this.contentLength = Number.isFinite(length) && length >= 0 ? length : null;
    this.redirected = followed || response.redirected;
  }

  async bytes(): Promise<Uint8Array> {
    try {
      return new Uint8Array(await this.response.arrayBuffer());
    } catch (error) {
      if (error instanceof TypeError) {
        throw new NetworkError(`The answer of ${describeAddress(this.request.url)} broke off.`, {
          cause: error,
        });
      }
      throw error;
    }
  }

  discard(): void {
    // Cancelling fails only for a body that is already gone or being read; nothing is lost then.
    discardBody(this.response);
  }
}

/**
 * An `HttpClient` over `fetch`, for the browser and Node 20. A time limit covers only the wait for
 * status and headers: the timer starts before `fetch` and stops when it resolves, and the body is
 * then read without a limit. When the limit runs out the exchange is aborted, which closes it.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFunction: FetchFunction = (url, init) => fetch(url, init)) {}

  async send(request: HttpRequest, options: SendOptions = {}): Promise<HttpResponse> {
    const abort = new AbortController();
    const limit = options.headersTimeoutMs;
    let cancelTimer = () => {};
    const timeout = new Promise<never>((_, reject) => {
      if (limit === undefined) return;
      cancelTimer = after(limit, () => {
        reject(
          new TimeoutError(
            `No answer from ${describeAddress(request.url)} within ${Math.round(limit / 1000)} seconds.`,
          ),
        );
        abort.abort();
      });
    });
    try {
      return await Promise.race([this.exchange(request, options, abort.signal), timeout]);
    } catch (error) {
      if (error instanceof TypeError) {
        throw new NetworkError(`Could not reach ${describeAddress(request.url)}.`, { cause: error });
      }
      throw error;
    } finally {
      cancelTimer();
    }
  }

  // Redirects are never followed by fetch itself: a redirect would re-send the login token, a password or
  // a message to an address that was never checked against the plain-http rule. Only a request that asks
  // for it follows one, by hand, and only where the target can be seen (a browser hides it).
  private async exchange(
    request: HttpRequest,
    options: SendOptions,
    signal: AbortSignal,
  ): Promise<HttpResponse> {
    const init: RequestInit & { duplex?: "half" } = {
      method: request.method,
      headers: Object.entries(request.headers),
      signal,
      redirect: "manual",
      // The answers are the backend's current state and are kept in the local database, never in the
      // browser's HTTP cache. Past the cache, a request also no longer waits for an earlier one to the same
      // address: the browser holds a second GET behind a first that is still loading (for up to 20 s), so
      // a module reopened during a slow set-up would wait for the closed one's lookup.
      cache: "no-store",
    };
    if (request.body !== undefined) init.body = request.body;
    if (request.body instanceof ReadableStream) init.duplex = "half";
    const check = request.body === undefined ? options.followRedirect : undefined;
    let url = request.url;
    for (let hop = 0; ; hop++) {
      const response = await this.fetchFunction(url, init);
      if (!isRedirect(response)) return new FetchResponse(response, request, hop > 0);
      discardBody(response);
      const location = response.headers.get("location");
      if (!check) {
        throw new NetworkError(`${describeAddress(url)} answered with a redirect, which is not followed.`);
      }
      if (response.type === "opaqueredirect" || location === null || !URL.canParse(location, url)) {
        throw new NetworkError(
          `${describeAddress(url)} answered with a redirect whose target cannot be checked.`,
        );
      }
      if (hop >= maxRedirects)
        throw new NetworkError(`Too many redirects from ${describeAddress(request.url)}.`);
      const target = new URL(location, url);
      check(target);
      url = target.href;
    }
  }

  toString(): string {
    return "FetchHttpClient";
  }
}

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

class FetchResponse implements HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  readonly headers: ReadonlyMap<string, string>;
  readonly contentLength: number | null;
  readonly redirected: boolean;

  constructor(
    private readonly response: Response,
    readonly request: HttpRequest,
  ) {
    this.status = response.status;
    this.reasonPhrase = response.statusText;
    this.headers = new Map(response.headers.entries());
    const length = Number.parseInt(response.headers.get("content-length") ?? "", 10);
    this.contentLength = Number.isFinite(length) && length >= 0 ? length : null;
    this.redirected = response.redirected;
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
    this.response.body
      ?.cancel()
      .catch((error: unknown) => debugPrint(`Could not drop a response body: ${error}`));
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
    const init: RequestInit & { duplex?: "half" } = {
      method: request.method,
      headers: Object.entries(request.headers),
      signal: abort.signal,
    };
    if (request.body !== undefined) {
      init.body = request.body;
      // A redirect would re-send the body (a password, a message) to an address that was never checked
      // against the plain-http rule, so a request with a body does not follow one.
      init.redirect = "error";
    }
    if (request.body instanceof ReadableStream) init.duplex = "half";
    try {
      const response = await Promise.race([this.fetchFunction(request.url, init), timeout]);
      return new FetchResponse(response, request);
    } catch (error) {
      if (error instanceof TypeError) {
        throw new NetworkError(`Could not reach ${describeAddress(request.url)}.`, { cause: error });
      }
      throw error;
    } finally {
      cancelTimer();
    }
  }

  toString(): string {
    return "FetchHttpClient";
  }
}

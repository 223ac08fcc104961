import { debugPrint } from "../services/debug-print";
import { FetchHttpClient } from "./fetch-http-client";
import {
  BufferedHttpResponse,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  isPlainRequest,
  type SendOptions,
  withHeader,
} from "./http-client";

/** The session's side of the transport: which refusals may log in again, and the login itself. */
export interface InterceptingClientDelegate {
  /** Whether a 401 answer to this request may start a new login and a repeat. */
  needsAuthentication(request: HttpRequest): boolean;
  /** Logs in again and sets the new token; true on success, false on any failure. */
  reauthenticate(): Promise<boolean>;
}

/** How one request goes through the transport. */
export interface InterceptingSendOptions extends SendOptions {
  /** Whether a 401 may start the recovery; false for the transport's own repeats. */
  readonly canRecover?: boolean;
}

/** The longest wait for a REST response's status and headers. */
export const restHeadersTimeoutMs = 60_000;

/**
 * The session's HTTP transport. It puts the login token into every request, limits the wait for status
 * and headers, and on a 401 lets the session log in again, once for all requests refused together,
 * then repeats each refused request once with the new token. Every response comes back with its body
 * read and marked as UTF-8 JSON.
 */
export class InterceptingClient implements HttpClient {
  /** The pending new login that refused requests wait for, or null. */
  recovery: Promise<boolean> | null = null;
  private _authorization: string | null = null;
  private _authorizationVersion = 0;
  private readonly authorizationListeners = new Set<() => void>();

  constructor(
    /** The session that decides on and performs a new login. */
    readonly delegate: InterceptingClientDelegate,
    private readonly inner: HttpClient = new FetchHttpClient(),
    private readonly headersTimeoutMs: number = restHeadersTimeoutMs,
  ) {}

  /** The login token, sent unchanged (no scheme word) in "Authorization"; null for none. */
  get authorization(): string | null {
    return this._authorization;
  }

  set authorization(token: string | null) {
    if (token === this._authorization) return;
    this._authorization = token;
    this._authorizationVersion++;
    for (const listener of [...this.authorizationListeners]) listener();
  }

  /** Grows with every change of the token (never the token itself, so it can be shown to any view). */
  get authorizationVersion(): number {
    return this._authorizationVersion;
  }

  /**
   * Calls `listener` after every change of the token, so that what was refused with the old one (the
   * participant pictures, which this transport does not carry) can ask again; answers the unsubscribe.
   */
  readonly subscribeToAuthorization = (listener: () => void): (() => void) => {
    this.authorizationListeners.add(listener);
    return () => {
      this.authorizationListeners.delete(listener);
    };
  };

  /** {"Authorization": token} while a token is held, else an empty map. */
  get authorizationHeaders(): Record<string, string> {
    return this.authorization === null ? {} : { Authorization: this.authorization };
  }

  async send(request: HttpRequest, options: InterceptingSendOptions = {}): Promise<HttpResponse> {
    const canRecover = options.canRecover ?? true;
    // Made only when needed, so that a repeat carries the token held at that moment.
    const repeatCopy = (): HttpRequest | null => {
      if (!isPlainRequest(request)) return null;
      const headers =
        this.authorization === null
          ? { ...request.headers }
          : withHeader(request.headers, "Authorization", this.authorization);
      return { ...request, headers };
    };

    const sent =
      this.authorization === null
        ? request
        : { ...request, headers: withHeader(request.headers, "Authorization", this.authorization) };
    const response = await this.inner.send(sent, {
      headersTimeoutMs: options.headersTimeoutMs ?? this.headersTimeoutMs,
    });

    if (
      response.status === 401 &&
      isPlainRequest(request) &&
      canRecover &&
      this.delegate.needsAuthentication(sent)
    ) {
      const login = this.joinRecovery();
      // An empty refusal waits for the login like any other: repeating it at once would resend the
      // refused token and fail although the login then succeeds.
      debugPrint(
        response.contentLength === null || response.contentLength < 1
          ? "Repeating failed request..."
          : "InterceptingClient: recovering session...",
      );
      let loggedIn: boolean;
      try {
        loggedIn = await login;
      } catch (error) {
        response.discard();
        throw error;
      }
      const copy = loggedIn ? repeatCopy() : null;
      if (copy) {
        response.discard();
        return this.send(copy, { ...options, canRecover: false });
      }
    }
    return this.finish(sent, response);
  }

  private joinRecovery(): Promise<boolean> {
    if (this.recovery) return this.recovery;
    const login = (async () => this.delegate.reauthenticate())();
    const pending = login.finally(() => {
      if (this.recovery === pending) this.recovery = null;
    });
    this.recovery = pending;
    return pending;
  }

  private async finish(request: HttpRequest, response: HttpResponse): Promise<HttpResponse> {
    const bytes = await response.bytes();
    if (response.status >= 400) {
      const path = URL.canParse(request.url) ? new URL(request.url).pathname : request.url;
      debugPrint(
        `\uFE0F❌ ${request.method} ${path.replace("/api/2.0/", "/")} -> ${response.status} ${bytes.length}`,
      );
    }
    const headers = new Map(response.headers);
    headers.set("content-type", "application/json; charset=utf-8");
    return new BufferedHttpResponse(
      response.status,
      response.reasonPhrase,
      headers,
      response.contentLength,
      response.redirected,
      response.request,
      bytes,
    );
  }

  toString(): string {
    return "InterceptingClient";
  }
}

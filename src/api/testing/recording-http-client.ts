// A fake HttpClient for tests: records each request and answers from a queue (or a default answer).
import {
  BufferedHttpResponse,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type SendOptions,
} from "../http-client";

/** A canned answer. */
export interface FakeAnswer {
  /** The status code; 200 without it. */
  readonly status?: number;
  /** The body text or bytes; "" without it. */
  readonly body?: string | Uint8Array;
  /** Response headers, names in lower case. */
  readonly headers?: Readonly<Record<string, string>>;
  /** The announced length; the body's byte length without it, null for unknown. */
  readonly contentLength?: number | null;
}

/** Records requests and answers them from a queue, then with the default answer. */
export class RecordingHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly options: (SendOptions | undefined)[] = [];
  private readonly queue: Array<FakeAnswer | ((request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>)> =
    [];

  constructor(private readonly fallback: FakeAnswer = { status: 200, body: "null" }) {}

  /** Queues answers, used one per request in order. */
  answer(...answers: Array<FakeAnswer | ((request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>)>): this {
    this.queue.push(...answers);
    return this;
  }

  async send(request: HttpRequest, options?: SendOptions): Promise<HttpResponse> {
    this.requests.push(request);
    this.options.push(options);
    const next = this.queue.shift() ?? this.fallback;
    const answer = typeof next === "function" ? await next(request) : next;
    const body =
      typeof answer.body === "string"
        ? new TextEncoder().encode(answer.body)
        : (answer.body ?? new Uint8Array());
    return new BufferedHttpResponse(
      answer.status ?? 200,
      "",
      new Map(Object.entries(answer.headers ?? {})),
      answer.contentLength === undefined ? body.length : answer.contentLength,
      false,
      request,
      body,
    );
  }
}

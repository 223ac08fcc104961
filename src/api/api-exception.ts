/**
 * The REST client's error: the HTTP status of a refused request with the response body as message, or
 * 500 for a failure inside the client (a response that cannot be read as the expected record).
 */
export class ApiException extends Error {
  override readonly name = "ApiException";
  /** The HTTP status code, or 500 for a failure inside the client. */
  readonly code: number;
  /** The error that caused this one, if any. */
  readonly innerException: unknown;
  /** The stack trace of the inner error, if any. */
  readonly stackTrace: string | undefined;
  // A message may be absent, which the text form tells apart from an empty body.
  private readonly hasMessage: boolean;

  constructor(code: number, message?: string | null, innerException?: unknown, stackTrace?: string) {
    super(message ?? "", innerException === undefined ? undefined : { cause: innerException });
    this.code = code;
    this.hasMessage = message !== undefined && message !== null;
    this.innerException = innerException;
    this.stackTrace = stackTrace;
  }

  /** An exception for a failure inside the client, keeping the cause and its stack trace. */
  static withInner(code: number, message: string, innerException: unknown): ApiException {
    const stack = innerException instanceof Error ? innerException.stack : undefined;
    return new ApiException(code, message, innerException, stack);
  }

  override toString(): string {
    if (!this.hasMessage) return "ApiException";
    let text = `ApiException ${this.code}: ${this.message}`;
    if (this.innerException !== undefined) {
      text += ` (Inner exception: ${String(this.innerException)})\n\n${this.stackTrace ?? ""}`;
    }
    return text;
  }
}

import { settings } from "../host/settings";
import { checkAddressAllowed } from "../host/transport-security";
import { isJsonObject, isWholeNumber, parseJsonText } from "../platform/json-reader";
import { ApiException } from "./api-exception";
import { FetchHttpClient } from "./fetch-http-client";
import type { HttpClient, HttpRequest } from "./http-client";
import { formatIsoUtc } from "./iso-date-time";
import { percentEncode } from "./percent-encode";
import {
  AuthenticationDto,
  AuthenticatResponseDto,
  ChatMessageDto,
  ChatMessageResponseDto,
  ChatResponseDto,
  ChatUserDto,
  CreateChatRequestDto,
  CreateMessageRequestDto,
  DataPrivacyDto,
  EventResponseDto,
  EventUserResponseDto,
  GetOptInResponseDto,
  IndustrySectorResponseDto,
  LastMessageAndChatMessagesResponseDto,
  OptInRequestDto,
  PutOptInResponseDto,
  UpdateChatRequestDto,
  UserAddressResponseDto,
  UserResponseDto,
} from "./records";

/** One query parameter. */
export interface QueryParam {
  /** The parameter name. */
  readonly name: string;
  /** The value as text, not yet encoded. */
  readonly value: string;
}

/** An authentication scheme the client holds. */
export interface Authentication {
  /** Where the scheme would put its key ("header"). */
  readonly location: string;
  /** The header or parameter name it would use. */
  readonly paramName: string;
}

/**
 * An API-key scheme. The module never gives it a key: the login token reaches every request through
 * the transport, so this entry adds nothing to a request and exists only to be looked up.
 */
export class ApiKeyAuth implements Authentication {
  constructor(
    readonly location: string,
    readonly paramName: string,
  ) {}
}

/** An HTTP response with its body decoded as UTF-8. */
export interface ApiResponse {
  /** The status code. */
  readonly statusCode: number;
  /** The headers, names in lower case. */
  readonly headers: ReadonlyMap<string, string>;
  /** The body text. */
  readonly body: string;
}

/** How an `ApiClient` is made. */
export interface ApiClientOptions {
  /** Scheme, host and path prefix of every request (no trailing slash); the development default without it. */
  readonly basePath?: string;
  /** The HTTP client to send through; a plain fetch client without it. */
  readonly client?: HttpClient;
  /** Whether plain http to hosts other than loopback ones is allowed (debug and staging builds only). */
  readonly allowPlainHttp?: boolean;
}

const utf8 = new TextDecoder("utf-8");

const recordReaders: ReadonlyMap<string, (json: unknown) => unknown> = new Map<
  string,
  (json: unknown) => unknown
>([
  ["AuthenticatResponseDto", AuthenticatResponseDto.fromJson],
  ["AuthenticationDto", AuthenticationDto.fromJson],
  ["ChatMessageDto", ChatMessageDto.fromJson],
  ["ChatMessageResponseDto", ChatMessageResponseDto.fromJson],
  ["ChatResponseDto", ChatResponseDto.fromJson],
  ["ChatUserDto", ChatUserDto.fromJson],
  ["CreateChatRequestDto", CreateChatRequestDto.fromJson],
  ["CreateMessageRequestDto", CreateMessageRequestDto.fromJson],
  ["DataPrivacyDto", DataPrivacyDto.fromJson],
  ["EventResponseDto", EventResponseDto.fromJson],
  ["EventUserResponseDto", EventUserResponseDto.fromJson],
  ["GetOptInResponseDto", GetOptInResponseDto.fromJson],
  ["IndustrySectorResponseDto", IndustrySectorResponseDto.fromJson],
  ["LastMessageAndChatMessagesResponseDto", LastMessageAndChatMessagesResponseDto.fromJson],
  ["OptInRequestDto", OptInRequestDto.fromJson],
  ["PutOptInResponseDto", PutOptInResponseDto.fromJson],
  ["UpdateChatRequestDto", UpdateChatRequestDto.fromJson],
  ["UserAddressResponseDto", UserAddressResponseDto.fromJson],
  ["UserResponseDto", UserResponseDto.fromJson],
]);

const listPattern = /^List<(.*)>$/;
const mapPattern = /^Map<String,(.*)>$/;

// The text form of a decoded JSON value, as the scalar readers compare and parse it.
function jsonText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

function parseWholeNumber(value: unknown): number {
  if (isWholeNumber(value)) return value;
  const text = jsonText(value).trim();
  const parsed = Number(text);
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(parsed)) throw new TypeError("not a whole number");
  return parsed;
}

function parseFloatingPoint(value: unknown): number {
  if (typeof value === "number") return value;
  const text = jsonText(value).trim();
  if (!/^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/.test(text)) {
    throw new TypeError("not a floating-point number");
  }
  return Number(text);
}

/** A query value's text: none gives "", a date-time its UTC ISO form, anything else its text form. */
export function parameterToString(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (value instanceof Date) return formatIsoUtc(value);
  return String(value);
}

/**
 * Sends the backend's REST requests: builds the address, headers and body of an operation, sends them
 * through `client`, and reads answers back into records by type name.
 */
export class ApiClient {
  /** Scheme, host and path prefix of every request address. */
  readonly basePath: string;
  /** The HTTP client requests go through; the session puts its transport here. */
  client: HttpClient;
  /** Headers added to every request; nothing in the module adds any. */
  readonly defaultHeaderMap: Map<string, string> = new Map();
  /** The authentication schemes by name: exactly one, "Bearer". */
  readonly authentications: ReadonlyMap<string, Authentication> = new Map([
    ["Bearer", new ApiKeyAuth("header", "Authorization")],
  ]);
  private readonly allowPlainHttp: boolean;

  constructor(options: ApiClientOptions = {}) {
    this.basePath = options.basePath ?? settings.defaultBasePath;
    this.client = options.client ?? new FetchHttpClient();
    this.allowPlainHttp = options.allowPlainHttp ?? false;
  }

  /**
   * Sends one request and answers the response; the status code is the operation's concern. Errors of
   * the HTTP client pass through unchanged.
   */
  async invokeAPI(
    path: string,
    method: string,
    queryParams: readonly QueryParam[],
    body: unknown,
    headerParams: Readonly<Record<string, string>>,
    formParams: Readonly<Record<string, string>>,
    contentType: string,
    authNames: readonly string[],
  ): Promise<ApiResponse> {
    for (const name of authNames) {
      if (!this.authentications.has(name)) throw new TypeError(`Authentication undefined: ${name}`);
    }
    const query = queryParams.map((param) => `${param.name}=${percentEncode(param.value)}`).join("&");
    const address = `${this.basePath}${path}${query === "" ? "" : `?${query}`}`;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new TypeError(`The base address "${this.basePath}" does not give a valid request address.`);
    }
    checkAddressAllowed(url, this.allowPlainHttp);

    let headers: Record<string, string> = { ...headerParams };
    for (const [name, value] of this.defaultHeaderMap) headers[name] = value;
    const isForm = contentType === "application/x-www-form-urlencoded";
    const bodyText = isForm
      ? Object.entries(formParams)
          .map(([name, value]) => `${percentEncode(name)}=${percentEncode(value)}`)
          .join("&")
      : this.serialize(body);

    const withBody = method === "POST" || method === "PUT" || method === "PATCH";
    const sentMethod = withBody || method === "DELETE" ? method : "GET";
    // A body text goes out as UTF-8, and the content type says so.
    const sentContentType =
      withBody && !/;\s*charset=/i.test(contentType) ? `${contentType}; charset=utf-8` : contentType;
    headers = { ...headers, "Content-Type": sentContentType };
    const request: HttpRequest = withBody
      ? { method: sentMethod, url: url.href, headers, body: bodyText }
      : { method: sentMethod, url: url.href, headers };

    const response = await this.client.send(request);
    const bytes = await response.bytes();
    return { statusCode: response.status, headers: response.headers, body: utf8.decode(bytes) };
  }

  /** The request body text: "" for none, else the value's JSON text (records through their writers). */
  serialize(value: unknown): string {
    if (value === undefined || value === null) return "";
    return JSON.stringify(value);
  }

  /**
   * Reads a body text as the named type. "String" gives the text itself; otherwise the text must be
   * JSON (a syntax error is not wrapped), and a value that does not fit fails with `ApiException` 500.
   */
  deserialize(body: string, targetType: string): unknown {
    const type = targetType.replaceAll(" ", "");
    if (type === "String") return body;
    return this.deserializeValue(parseJsonText(body), type);
  }

  private deserializeValue(value: unknown, targetType: string): unknown {
    try {
      switch (targetType) {
        case "String":
          return jsonText(value);
        case "int":
          return parseWholeNumber(value);
        case "bool":
          return typeof value === "boolean" ? value : jsonText(value).toLowerCase() === "true";
        case "double":
          return parseFloatingPoint(value);
        case "Object":
          return value;
      }
      const reader = recordReaders.get(targetType);
      if (reader) {
        if (value !== null && !isJsonObject(value)) throw new TypeError(`${targetType} needs a JSON object`);
        return reader(value);
      }
      const list = listPattern.exec(targetType);
      if (list && Array.isArray(value)) {
        const elementType = list[1] ?? "";
        return value.map((element) => this.deserializeValue(element, elementType));
      }
      const map = mapPattern.exec(targetType);
      if (map && isJsonObject(value)) {
        const valueType = map[1] ?? "";
        return new Map(
          Object.entries(value).map(([key, item]) => [key, this.deserializeValue(item, valueType)]),
        );
      }
    } catch (error) {
      throw ApiException.withInner(500, "Exception during deserialization.", error);
    }
    throw new ApiException(500, "Could not find a suitable class for deserialization");
  }

  toString(): string {
    return `ApiClient(basePath: ${this.basePath})`;
  }
}

let current: ApiClient | null = null;

/** The module-wide REST client, created on first use; every session set-up replaces it. */
export function defaultApiClient(): ApiClient {
  current ??= new ApiClient();
  return current;
}

/** Makes `client` the module-wide REST client; null drops it, so that the next use creates a new one. */
export function setDefaultApiClient(client: ApiClient | null): void {
  current = client;
}

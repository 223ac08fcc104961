// The steps every REST operation shares: fill the path, build the query, call the client, turn an error
// status into an ApiException, and read the body by type name.
import { type ApiClient, parameterToString, type QueryParam } from "./api-client";
import { ApiException } from "./api-exception";
import { percentEncode } from "./percent-encode";

/** The name under which operations ask for the client's one authentication entry. */
export const bearer = ["Bearer"] as const;

// The collection format is ignored: no operation passes a list as a query value.
function _convertParametersForCollectionFormat(
  _collectionFormat: string,
  name: string,
  value: unknown,
): QueryParam[] {
  if (name === "" || value === undefined || value === null) return [];
  return [{ name, value: parameterToString(value) }];
}

/** The query parameters in the given order; those without a value are left out. */
export function queryParams(entries: ReadonlyArray<readonly [string, unknown]>): QueryParam[] {
  return entries.flatMap(([name, value]) => _convertParametersForCollectionFormat("", name, value));
}

/** Fails when a required parameter has no value, before anything is sent. */
export function required<T>(name: string, value: T | null | undefined): T {
  if (value === undefined || value === null) throw new TypeError(`Missing required param: ${name}`);
  return value;
}

/** The path template with "{format}" and each "{name}" placeholder filled in, values percent-encoded. */
export function fillPath(template: string, values: Readonly<Record<string, string | number>>): string {
  let path = template.replace("{format}", "json");
  for (const [name, value] of Object.entries(values)) {
    path = path.replace(`{${name}}`, percentEncode(String(value)));
  }
  return path;
}

/** One operation's request. */
export interface OperationCall {
  /** The path with its placeholders filled in. */
  readonly path: string;
  /** The method in upper case. */
  readonly method: "GET" | "POST" | "PUT" | "DELETE" | "PATCH";
  /** The query parameters in the order sent. */
  readonly query?: readonly QueryParam[];
  /** The body value; none for operations that send none. */
  readonly body?: unknown;
  /** The authentication names the operation names. */
  readonly authNames: readonly string[];
  /** The type name the answer is read as. */
  readonly returnType: string;
}

/** Runs one operation and answers the body read as its return type. */
export async function invokeOperation(client: ApiClient, call: OperationCall): Promise<unknown> {
  const response = await client.invokeAPI(
    call.path,
    call.method,
    call.query ?? [],
    call.body,
    {},
    {},
    "application/json",
    call.authNames,
  );
  if (response.statusCode >= 400) throw new ApiException(response.statusCode, response.body);
  const result = client.deserialize(response.body, call.returnType);
  return Array.isArray(result) ? [...result] : result;
}

/*
 * Pins down how the REST client turns body texts into typed values, what it puts on the wire, and
 * how its errors read as text. Reading is tested on one shared client, since it needs no
 * connection. Sending is tested with a new recording client per case, so that `requests` holds
 * just what that case sent, and an empty list proves that a call failed before reaching the
 * transport.
 */
import { describe, expect, it } from "vitest";
import { InsecureAddressError } from "../host/transport-security";
import { ApiClient, parameterToString } from "./api-client";
import { ApiException } from "./api-exception";
import { DataPrivacyDto, UserResponseDto } from "./records";
import { RecordingHttpClient } from "./testing/recording-http-client";

const client = new ApiClient({ basePath: "https://api.example.org", client: new RecordingHttpClient() });

/**
 * Hands back whatever `run` throws, so that a test can examine one error in several ways,
 * including its inner errors.
 */
function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands after the try block: thrown inside it, this error would be caught and returned as if it
  // were the expected failure.
  throw new Error("expected a failure");
}

describe("deserialize", () => {
  // A top-level "String" gives the body untouched, so quotes stay and invalid JSON passes, while
  // strings inside a list are decoded first and null becomes "null". For bool only true or the
  // text "true" in any case counts, so 1 gives false. Spaces in the type name are dropped before
  // matching, hence the two Map spellings.
  it.each([
    ['[1,"2"]', "List<int>", [1, 2]],
    ['[true,"TRUE","no",1]', "List<bool>", [true, true, false, false]],
    ['[1.5,"2e3",3]', "List<double>", [1.5, 2000, 3]],
    ['[1,"a",null]', "List<String>", ["1", "a", "null"]],
    [
      '{"b":1,"a":2}',
      "Map<String, int>",
      new Map([
        ["b", 1],
        ["a", 2],
      ]),
    ],
    [
      '{"b":1,"a":2}',
      "Map<String,int>",
      new Map([
        ["b", 1],
        ["a", 2],
      ]),
    ],
    ['{"x":[1]}', "Object", { x: [1] }],
    ["", "String", ""],
    ["not json", "String", "not json"],
    ['"quoted"', "String", '"quoted"'],
    ["[[1],[2,3]]", "List<List<int>>", [[1], [2, 3]]],
  ])("reads %s as %s", (body, type, expected) => {
    expect(client.deserialize(body, type)).toEqual(expected);
  });

  // Null is let through to the record's reader instead of being refused as a non-object, both as
  // the whole body and as a list element.
  it("reads null as an empty record", () => {
    const user = client.deserialize("null", "UserResponseDto");
    expect(user).toEqual(UserResponseDto.fromJson(null));
    expect(client.deserialize("[null]", "List<DataPrivacyDto>")).toEqual([new DataPrivacyDto()]);
  });

  // The text is parsed before the wrapping try block is entered, so callers can tell broken JSON
  // from JSON that does not fit the type.
  it("fails on a body that is not JSON with the format error, unwrapped", () => {
    expect(failure(() => client.deserialize("", "UserResponseDto"))).toBeInstanceOf(SyntaxError);
    expect(failure(() => client.deserialize("{", "List<int>"))).not.toBeInstanceOf(ApiException);
  });

  // A list or map type whose value has another shape falls through to the same error as an unknown
  // type. It is thrown outside the try block, which is why it has no inner exception.
  it.each([
    ["null", "List<DataPrivacyDto>"],
    ["{}", "List<ChatMessageDto>"],
    ["[1]", "Set<int>"],
    ["[]", "Map<String,int>"],
  ])("finds no class for %s read as %s", (body, type) => {
    const error = failure(() => client.deserialize(body, type));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      code: 500,
      message: "Could not find a suitable class for deserialization",
    });
    expect((error as ApiException).innerException).toBeUndefined();
  });

  // Elements are read by a recursive call. For "x" the number reader throws a TypeError, the
  // element's call wraps it, and the list's call wraps that again: one layer per nesting level.
  it("wraps a failing list element twice", () => {
    const error = failure(() => client.deserialize('[1,"x"]', "List<int>")) as ApiException;
    expect(error).toMatchObject({ code: 500, message: "Exception during deserialization." });
    expect(error.innerException).toBeInstanceOf(ApiException);
    expect((error.innerException as ApiException).message).toBe("Exception during deserialization.");
    expect((error.innerException as ApiException).innerException).toBeInstanceOf(TypeError);
  });

  // `String(error)` also prints the inner error and its stack, so these checks cover nested
  // messages too. The second body lacks its closing brace and fails in the parser, whose message
  // must not quote the input either.
  it("wraps a record reader's error and keeps the body out of the message", () => {
    const error = failure(() => client.deserialize('{"success":"tok-secret"}', "AuthenticatResponseDto"));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(500);
    expect(String(error)).toContain("Exception during deserialization.");
    expect(String(error)).not.toContain("tok-secret");
    const notJson = failure(() => client.deserialize('{"token":"tok-secret"', "AuthenticatResponseDto"));
    expect(String(notJson)).not.toContain("tok-secret");
  });

  it("needs an object or null for a record", () => {
    const error = failure(() => client.deserialize("[]", "UserResponseDto"));
    expect(error).toMatchObject({ code: 500, message: "Exception during deserialization." });
  });
});

describe("invokeAPI", () => {
  // `encodeURIComponent` would leave !'()* as they are; here they are encoded too, and a space
  // becomes %20, not a plus sign.
  it("percent-encodes query values so that they arrive unchanged", async () => {
    const http = new RecordingHttpClient();
    const api = new ApiClient({ basePath: "https://api.example.org/p", client: http });
    const value = "a&b=c #d ü!'()*~";
    await api.invokeAPI("/x", "GET", [{ name: "q", value }], undefined, {}, {}, "application/json", []);
    const url = http.requests[0]?.url ?? "";
    expect(url).toBe("https://api.example.org/p/x?q=a%26b%3Dc%20%23d%20%C3%BC%21%27%28%29%2A~");
    expect(new URL(url).searchParams.get("q")).toBe(value);
  });

  it("has no query mark without parameters", async () => {
    const http = new RecordingHttpClient();
    const api = new ApiClient({ basePath: "https://api.example.org", client: http });
    await api.invokeAPI("/x", "GET", [], undefined, {}, {}, "application/json", []);
    expect(http.requests[0]?.url).toBe("https://api.example.org/x");
  });

  // "Bearer" is known, so the loop passes it and stops at "Basic".
  it("fails on an unknown authentication name before anything is sent", async () => {
    const http = new RecordingHttpClient();
    const api = new ApiClient({ basePath: "https://api.example.org", client: http });
    await expect(
      api.invokeAPI("/x", "GET", [], undefined, {}, {}, "application/json", ["Bearer", "Basic"]),
    ).rejects.toThrow("Authentication undefined: Basic");
    expect(http.requests).toHaveLength(0);
  });

  // Columns: method given, method sent, body, content type. Every case passes a body, but only
  // POST, PUT and PATCH carry it and get the charset suffix. The comparison is case-sensitive, and
  // whatever is not recognised, such as "HEAD" or "get", goes out as GET.
  it.each([
    ["DELETE", "DELETE", undefined, "application/json"],
    ["PATCH", "PATCH", '{"a":1}', "application/json; charset=utf-8"],
    ["HEAD", "GET", undefined, "application/json"],
    ["get", "GET", undefined, "application/json"],
  ])("sends %s as %s", async (method, sent, body, contentType) => {
    const http = new RecordingHttpClient();
    const api = new ApiClient({ basePath: "https://api.example.org", client: http });
    await api.invokeAPI("/x", method, [], { a: 1 }, { "X-Extra": "1" }, {}, "application/json", []);
    expect(http.requests[0]?.method).toBe(sent);
    expect(http.requests[0]?.body).toBe(body);
    expect(http.requests[0]?.headers).toEqual({ "X-Extra": "1", "Content-Type": contentType });
  });

  // The form content type decides the body's source: the fields are used and the body argument is
  // dropped.
  it("sends form parameters as form fields", async () => {
    const http = new RecordingHttpClient();
    const api = new ApiClient({ basePath: "https://api.example.org", client: http });
    const form = "application/x-www-form-urlencoded";
    await api.invokeAPI("/x", "POST", [], { ignored: true }, {}, { a: "1 2", b: "&" }, form, []);
    expect(http.requests[0]?.body).toBe("a=1%202&b=%26");
  });

  // Read as ISO-8859-1, the two bytes of "ü" would become two characters. The quotes remain
  // because `invokeAPI` decodes the bytes but does not parse JSON.
  it("decodes the body as UTF-8 whatever the server names", async () => {
    const http = new RecordingHttpClient().answer({
      body: new TextEncoder().encode('"Grüße"'),
      headers: { "content-type": "application/json; charset=iso-8859-1" },
    });
    const api = new ApiClient({ basePath: "https://api.example.org", client: http });
    const response = await api.invokeAPI("/x", "GET", [], undefined, {}, {}, "application/json", []);
    expect(response.body).toBe('"Grüße"');
  });

  // Loopback hosts may use plain http without the flag, but a subdomain of localhost does not
  // count as one. The flag opens http only, so ftp stays refused.
  it.each([
    ["http://api.example.org", false, false],
    ["http://api.example.org", true, true],
    ["http://localhost:8080", false, true],
    ["http://api.localhost:8080", false, false],
    ["http://127.0.0.1:9", false, true],
    ["http://[::1]:9", false, true],
    ["https://api.example.org", false, true],
    ["ftp://api.example.org", true, false],
  ])("to %s with plain http allowed=%s sends: %s", async (basePath, allowPlainHttp, sends) => {
    const http = new RecordingHttpClient();
    const api = new ApiClient({ basePath, client: http, allowPlainHttp });
    const call = api.invokeAPI("/x", "POST", [], { password: "p" }, {}, {}, "application/json", []);
    if (sends) await call;
    else await expect(call).rejects.toBeInstanceOf(InsecureAddressError);
    expect(http.requests).toHaveLength(sends ? 1 : 0);
  });
});

describe("parameterToString", () => {
  // `Date.UTC` counts months from 0, so 0 is January; the milliseconds are kept in the text.
  it.each([
    [undefined, ""],
    [null, ""],
    [true, "true"],
    [false, "false"],
    [42, "42"],
    ["x y", "x y"],
    [new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 6)), "2025-01-02T03:04:05.006Z"],
  ])("writes %j as %j", (value, text) => {
    expect(parameterToString(value)).toBe(text);
  });
});

describe("ApiException text form", () => {
  // Without a message the code is left out as well; an empty message still counts as one and keeps
  // code and colon.
  it.each([
    [new ApiException(404), "ApiException"],
    [new ApiException(500, null), "ApiException"],
    [new ApiException(404, "Not found"), "ApiException 404: Not found"],
    [new ApiException(401, ""), "ApiException 401: "],
  ])("reads %s", (error, text) => {
    expect(error.toString()).toBe(text);
  });

  it("adds the inner error and its stack trace", () => {
    const inner = new TypeError("bad");
    const text = ApiException.withInner(500, "Exception during deserialization.", inner).toString();
    expect(
      text.startsWith(
        "ApiException 500: Exception during deserialization. (Inner exception: TypeError: bad)\n\n",
      ),
    ).toBe(true);
    expect(text).toContain(inner.stack ?? "");
  });
});

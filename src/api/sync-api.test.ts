/*
 * Exercises the client that finds one fair in a configuration document and then fetches the
 * categories, changes and exhibition named there, together with the decoding of a single change
 * and the choice of character set for a body. Requests end in a recording client that hands out
 * queued answers in order, so a test must queue the configuration document before the answer it is
 * really about. The recorded requests and options then show what was sent, and a count shows
 * whether a result was kept or fetched again. Log checks work through a replaceable sink that is
 * shared between tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConfiguration } from "../host/app-configuration";
import { InsecureAddressError } from "../host/transport-security";
import { JsonFormatError, JsonReadError } from "../platform/json-reader";
import { MemoryLogSink, setLogSink } from "../services/logging";
import { decodeBody } from "./charset-decoding";
import { ProductCategoryChange, ProductCategoryJson } from "./fair-configuration";
import { NetworkError } from "./http-client";
import { SyncApi } from "./sync-api";
import { type FakeAnswer, RecordingHttpClient } from "./testing/recording-http-client";

const configUrl = "https://config.example.org/app.json";
const api = {
  category_url: "https://config.example.org/fair-a/categories",
  myaccount_update_url: "https://account.example.org/edit",
  exhibition_url: "https://config.example.org/fair-a/exhibition.json",
};
/**
 * Two entries carry id "A" so that the tests can tell the first match from a later one. Picking
 * "Second A" would also break the category tests, because its api is null. The leading "B" entry
 * shows that position alone does not decide.
 */
const document = {
  app_fairs: [
    { title: "Other", api_fair_id: "B", api: null },
    { title: "First A", api_fair_id: "A", api },
    { title: "Second A", api_fair_id: "A", api: null },
  ],
};

/**
 * Overrides are spread last, so a test can replace a default or blank it with null, as the test
 * without a configUrl does.
 */
function config(overrides: Record<string, unknown> = {}): AppConfiguration {
  return AppConfiguration.fromJson({ configUrl, apiFairId: "A", buildType: "production", ...overrides });
}

/**
 * The character set is named on purpose: the recording client encodes string bodies as UTF-8,
 * while a JSON body without a named set is decoded as ISO-8859-1.
 */
const json = (value: unknown): FakeAnswer => ({
  body: JSON.stringify(value),
  headers: { "content-type": "application/json; charset=utf-8" },
});

describe("SyncApi.getAppFair", () => {
  it("gives the first fair of the configured id, fetched once with the header time limit", async () => {
    const http = new RecordingHttpClient().answer(json(document));
    const sync = new SyncApi(http, config());
    const fair = await sync.getAppFair();
    expect(fair.title).toBe("First A");
    // Identity, not equality: the second call returns the stored fair without a request, which is
    // why the request list below has a single entry.
    expect(await sync.getAppFair()).toBe(fair);
    expect(http.requests).toEqual([{ method: "GET", url: configUrl, headers: {} }]);
    expect(http.options).toEqual([{ headersTimeoutMs: 60_000, followRedirect: expect.any(Function) }]);
    // Each hop of a redirect is held to the rule of the first address.
    const follow = http.options[0]?.followRedirect;
    // The configuration is a production build, so plain HTTP is refused even on the original host,
    // while another host over HTTPS is accepted. The check throws synchronously inside the
    // callback.
    expect(() => follow?.(new URL("http://config.example.org/moved.json"))).toThrow(InsecureAddressError);
    expect(() => follow?.(new URL("https://other.example.org/moved.json"))).not.toThrow();
  });

  it.each([
    ["without app_fairs", {}, /app_fairs/],
    ["whose fairs have other ids", { app_fairs: [{ api_fair_id: "B" }] }, /No element/],
  ])("fails on a document %s", async (_what, body, message) => {
    const sync = new SyncApi(new RecordingHttpClient().answer(json(body)), config());
    await expect(sync.getAppFair()).rejects.toThrow(message);
    // The field is assigned only after a match, so neither failure leaves a half-read result
    // behind.
    expect(sync.fair).toBeNull();
  });

  it("fails without a configuration address, and on answers that are not a JSON object", async () => {
    await expect(
      new SyncApi(new RecordingHttpClient(), config({ configUrl: null })).getAppFair(),
    ).rejects.toThrow(/configUrl/);
    // The expected error concerns the unparsable text, not the status 500. The two cases below
    // hold valid JSON of the wrong shape, null and an array, and therefore give the other error
    // class.
    const notJson = new SyncApi(new RecordingHttpClient().answer({ status: 500, body: "<html>" }), config());
    await expect(notJson.getAppFair()).rejects.toBeInstanceOf(JsonFormatError);
    const nullBody = new SyncApi(new RecordingHttpClient().answer(json(null)), config());
    await expect(nullBody.getAppFair()).rejects.toBeInstanceOf(JsonReadError);
    const array = new SyncApi(new RecordingHttpClient().answer(json([])), config());
    await expect(array.getAppFair()).rejects.toBeInstanceOf(JsonReadError);
  });

  it("keeps only a found fair, so a failed fetch is tried again", async () => {
    // An empty body is not valid JSON, so the first call fails while the stored fair is still
    // null. The second call sends again and takes the next queued answer, which makes two
    // requests.
    const http = new RecordingHttpClient().answer({ status: 503, body: "" }, json(document));
    const sync = new SyncApi(http, config());
    await expect(sync.getAppFair()).rejects.toThrow();
    expect((await sync.getAppFair()).title).toBe("First A");
    expect(http.requests).toHaveLength(2);
  });

  it.each([
    ["production", "http://config.example.org/app.json", false],
    ["stage", "http://config.example.org/app.json", true],
    ["debug", "http://192.168.1.20:8080/app.json", true],
    ["release", "http://localhost:8080/app.json", true],
  ])("in a %s build sends to %s: %s", async (buildType, url, sends) => {
    const http = new RecordingHttpClient().answer(json(document));
    const sync = new SyncApi(http, config({ buildType, configUrl: url }));
    if (sends) await sync.getAppFair();
    else await expect(sync.getAppFair()).rejects.toBeInstanceOf(InsecureAddressError);
    // The address is checked before the client is called, so a refused address leaves no recorded
    // request at all.
    expect(http.requests).toHaveLength(sends ? 1 : 0);
  });
});

describe("SyncApi categories and changes", () => {
  // The sink is global to the logging module. Installing a fresh one keeps later tests from
  // writing into the sink an earlier test inspected.
  afterEach(() => setLogSink(new MemoryLogSink()));

  it("reads the category list and logs it", async () => {
    const log = new MemoryLogSink();
    setLogSink(log);
    const categories = [
      { id: "1", name: "Pumps" },
      { id: "2", name: "Valves", parentId: "1" },
    ];
    const http = new RecordingHttpClient().answer(json(document), json(categories));
    const result = await new SyncApi(http, config()).getCategories();
    expect(result).toEqual([
      new ProductCategoryJson("1", "Pumps"),
      new ProductCategoryJson("2", "Valves", "1"),
    ]);
    // Index 0 is the configuration document, which has to be fetched first to learn the category
    // address.
    expect(http.requests[1]?.url).toBe(api.category_url);
    expect(log.entries).toContainEqual({
      level: "info",
      tag: "parseJsonArray<T>",
      subTag: "Parsing",
      message: `jsonArray: ${JSON.stringify(categories)}`,
    });
  });

  it("fails on a category list that is not an array of objects", async () => {
    const notArray = new RecordingHttpClient().answer(json(document), json({ id: "1" }));
    await expect(new SyncApi(notArray, config()).getCategories()).rejects.toBeInstanceOf(JsonReadError);
    // The outer array is fine here, and the failure comes from its null entry. The message must
    // name the position, counted from 0.
    const badElement = new RecordingHttpClient().answer(json(document), json([null]));
    await expect(new SyncApi(badElement, config()).getCategories()).rejects.toThrow(/Element 0/);
  });

  it("asks for the changes since a time in whole milliseconds and logs the fair", async () => {
    const log = new MemoryLogSink();
    setLogSink(log);
    const http = new RecordingHttpClient().answer(
      json(document),
      json([{ id: "1", method: "delete", time: 5 }]),
    );
    const changes = await new SyncApi(http, config()).getChanges(new Date("1970-01-01T00:00:01.999Z"));
    // 00:00:01.999 after the epoch is 1999 ms, and that number becomes the last path segment.
    // Rounding to seconds would lose the .999.
    expect(http.requests[1]?.url).toBe(`${api.category_url}/changes/1999`);
    expect(changes).toEqual([new ProductCategoryChange(new Date(5), "1", "delete")]);
    // The entry is written after the fair is found and before the changes are requested. Expecting
    // it at index 0 also fixes that reading the configuration document logs nothing.
    expect(log.entries[0]).toEqual({
      level: "info",
      tag: "getChanges(since: 1970-01-01T00:00:01.999Z)",
      subTag: "SyncApi",
      message: `fair: AppFair(title: First A, apiFairId: A, api: Api(categoryUrl: ${api.category_url}, myaccountUpdateUrl: ${api.myaccount_update_url}, exhibitionUrl: ${api.exhibition_url}))`,
    });
  });

  it("fails when the fair has no addresses", async () => {
    // With api left out, the two methods stop at different checks: getChanges tests api itself
    // first, while getCategories reads through it and reports the missing category_url.
    const noApi = { app_fairs: [{ api_fair_id: "A" }] };
    await expect(
      new SyncApi(new RecordingHttpClient().answer(json(noApi)), config()).getChanges(new Date(0)),
    ).rejects.toThrow(/api/);
    await expect(
      new SyncApi(new RecordingHttpClient().answer(json(noApi)), config()).getCategories(),
    ).rejects.toThrow(/category_url/);
  });
});

describe("ProductCategoryChange", () => {
  it("reads a change without method and data, and a time of 0 as the epoch", () => {
    // Zero is falsy, so a truthiness test on time would wrongly treat it as absent. A null method
    // is read as undefined, and toJson writes both absent fields back as null.
    const change = ProductCategoryChange.fromJson({ id: "7", method: null, time: 0 });
    expect(change.method).toBeUndefined();
    expect(change.data).toBeUndefined();
    expect(change.time.getTime()).toBe(0);
    expect(change.toJson()).toEqual({ id: "7", method: null, data: null, time: 0 });
  });

  // String messages are matched as substrings and regular expressions as patterns. The rows fix
  // that method names are case-sensitive and that time must be present, a number and whole: "1"
  // and 1.5 both fail.
  it.each([
    [
      { id: "1", method: "remove", time: 1 },
      "`remove` is not one of the supported values: delete, create, update",
    ],
    [
      { id: "1", method: "Delete", time: 1 },
      "`Delete` is not one of the supported values: delete, create, update",
    ],
    [{ id: "1" }, /"time"/],
    [{ id: "1", time: "1" }, /"time"/],
    [{ id: "1", time: 1.5 }, /"time"/],
    [{ id: "1", method: 2, time: 1 }, /"method"/],
  ])("fails on %j", (json, message) => {
    expect(() => ProductCategoryChange.fromJson(json)).toThrow(message);
  });

  it("reads nested data", () => {
    const change = ProductCategoryChange.fromJson({
      id: "1",
      method: "update",
      data: { id: "1", name: "N" },
      time: 2,
    });
    expect(change.data).toEqual(new ProductCategoryJson("1", "N"));
  });
});

describe("SyncApi.exhibition", () => {
  it("fetches once and keeps a failure, even after the network is back", async () => {
    let online = false;
    const http = new RecordingHttpClient();
    // The original method is bound before it is replaced below. Calling http.send from inside the
    // replacement would call the replacement again without end.
    const send = http.send.bind(http);
    http.send = (request, options) => {
      if (!online) return Promise.reject(new NetworkError("offline"));
      return send(request, options);
    };
    // Both answers wait in the queue throughout, so a second attempt after coming online would
    // succeed. The test passes only because the getter hands back the stored rejected promise.
    http.answer(json(document), json({ startDate: "2025-05-01", eventId: "9" }));
    const sync = new SyncApi(http, config());
    const first = sync.exhibition;
    await expect(first).rejects.toBeInstanceOf(NetworkError);
    online = true;
    expect(sync.exhibition).toBe(first);
    await expect(sync.exhibition).rejects.toBeInstanceOf(NetworkError);
    // The offline attempt is rejected before it reaches the recorder, so zero means that reading
    // the property again sent nothing either.
    expect(http.requests).toHaveLength(0);
  });

  it("reads the exhibition document's texts as they are", async () => {
    const http = new RecordingHttpClient().answer(
      json(document),
      json({ startDate: "2025-05-01", endDate: "2025-05-03", eventId: "9", countryIso2: "AT" }),
    );
    const sync = new SyncApi(http, config());
    expect(await sync.exhibition).toMatchObject({ startDate: "2025-05-01", eventId: "9", countryIso2: "AT" });
    // Repeated reads resolve to the same object, and the address list below still holds just two
    // requests.
    expect(await sync.exhibition).toBe(await sync.exhibition);
    expect(http.requests.map((r) => r.url)).toEqual([configUrl, api.exhibition_url]);
    expect(String(sync)).toContain("fair: AppFair(title: First A");
    // The client's text embeds the text of its configuration, so a password field printed there
    // would show up here.
    expect(String(sync)).not.toContain("password");
  });
});

describe("decodeBody", () => {
  // The bytes between the quotes tell the character sets apart. As ISO-8859-1 they are ä and the
  // control character U+0080. As UTF-8, 0xE4 opens a three-byte sequence that the closing quote
  // cuts short, giving one replacement character; as ASCII each byte is invalid, giving two.
  const bytes = new Uint8Array([0x22, 0xe4, 0x80, 0x22]);
  it.each([
    [undefined, '"ä\u0080"'],
    ["application/json", '"ä\u0080"'],
    ["application/json; charset=ISO-8859-1", '"ä\u0080"'],
    ['application/json; charset="latin1"', '"ä\u0080"'],
    ["application/json; charset=x-unknown-set", '"ä\u0080"'],
    ["application/json; charset=us-ascii", '"\ufffd\ufffd"'],
    ["application/json; charset=utf-8", '"\ufffd"'],
  ])("decodes 0xE4 0x80 with content type %s", (contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  // Browsers decode every ISO-8859-1 label as windows-1252 (0x80 is the euro sign there); Node does not.
  class BrowserLikeDecoder {
    /**
     * Ignores the label and differs from ISO-8859-1 only at 0x80. A decodeBody that left these
     * labels to the platform decoder would therefore return a euro sign and fail.
     */
    decode(input: Uint8Array): string {
      return Array.from(input, (byte) => (byte === 0x80 ? "€" : String.fromCharCode(byte))).join("");
    }
  }

  it.each([
    "iso-8859-1",
    "iso8859-1",
    "iso88591",
    "iso_8859-1",
    "iso_8859-1:1987",
    "latin1",
    "l1",
    "iso-ir-100",
    "cp819",
    "ibm819",
    "csisolatin1",
  ])("decodes the label %s as ISO-8859-1 where the platform would use windows-1252", (label) => {
    vi.stubGlobal("TextDecoder", BrowserLikeDecoder);
    try {
      expect(decodeBody(bytes, `application/json; charset=${label}`)).toBe('"ä\u0080"');
    } finally {
      // Runs even when the expectation fails; otherwise the fake decoder would stay in place for
      // the UTF-8 and UTF-16 tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it("decodes UTF-8 and other character sets the platform knows when they are named", () => {
    expect(decodeBody(new TextEncoder().encode("Grüße"), "text/plain;charset=UTF-8")).toBe("Grüße");
    // Little-endian order puts the low byte first, so 0xE4 0x00 is U+00E4.
    expect(decodeBody(new Uint8Array([0xe4, 0x00]), "application/json; charset=utf-16le")).toBe("ä");
  });

  it("reads a category answer without a character set as ISO-8859-1", async () => {
    // The body is built from bytes because a string would be encoded as UTF-8. The lone 0xE4
    // between ASCII parts is ä only in the single-byte reading.
    const http = new RecordingHttpClient().answer(json(document), {
      body: new Uint8Array([
        ...new TextEncoder().encode('[{"name":"K'),
        0xe4,
        ...new TextEncoder().encode('se"}]'),
      ]),
      headers: { "content-type": "application/json" },
    });
    expect(await new SyncApi(http, config()).getCategories()).toEqual([
      new ProductCategoryJson(undefined, "Käse"),
    ]);
  });
});

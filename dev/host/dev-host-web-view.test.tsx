import { afterEach, describe, expect, it, vi } from "vitest";
import { DevHost } from "./dev-host.ts";

const cookie = {
  name: "sid",
  value: "1001.abc",
  domain: null,
  path: "/",
  expiresMs: null,
  maxAge: null,
  httpOnly: true,
  secure: false,
};
const argument = (cookieUrl: string) => ({
  url: "http://127.0.0.1:8080/myaccount",
  title: "Edit contact details",
  cookieUrl,
  cookie,
});

function setUp(answer: () => Promise<Response>) {
  const fetches: { url: string; init: RequestInit | undefined }[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn((url: string, init?: RequestInit) => {
      fetches.push({ url, init });
      return answer();
    }),
  );
  const host = new DevHost(() => null, "http://127.0.0.1:5173/", "http://127.0.0.1:8080");
  return { host, fetches };
}

afterEach(() => vi.unstubAllGlobals());

describe("the development host's web view", () => {
  it("has the backend set the cookie with credentials, shows the page, and answers null on Close", async () => {
    const { host, fetches } = setUp(async () => new Response("{}", { status: 200 }));
    let answered: unknown = "pending";
    void host.onPlatformCall("webView.open", argument("https://127.0.0.1")).then((value) => {
      answered = value;
    });
    await vi.waitFor(() => expect(host.webView).not.toBeNull());
    expect(fetches).toEqual([
      {
        url: "http://127.0.0.1:8080/__dev/webview-cookie",
        init: expect.objectContaining({
          method: "POST",
          credentials: "include",
          body: JSON.stringify(cookie),
        }),
      },
    ]);
    expect(host.webView).toEqual({
      url: "http://127.0.0.1:8080/myaccount",
      title: "Edit contact details",
      loads: 0,
    });
    expect(host.log().filter((entry) => entry.direction === "host")).toEqual([]);
    host.reloadWebView();
    expect(host.webView?.loads).toBe(1);
    expect(answered).toBe("pending");
    host.closeWebView();
    await vi.waitFor(() => expect(answered).toBeNull());
    expect(host.webView).toBeNull();
  });

  it("notes a cookie for another host than the page's", async () => {
    const { host } = setUp(async () => new Response("{}", { status: 200 }));
    void host.onPlatformCall("webView.open", argument("https://idp.example.com"));
    await vi.waitFor(() => expect(host.webView).not.toBeNull());
    const [note] = host.log().filter((entry) => entry.direction === "host");
    expect(String(note?.argument)).toContain("The cookie is for idp.example.com, the page is on 127.0.0.1");
  });

  it.each([
    ["noHandler", "notImplemented"],
    ["error", "error"],
  ] as const)("answers %s when switched to it, without setting a cookie", async (mode, code) => {
    const { host, fetches } = setUp(async () => new Response("{}", { status: 200 }));
    host.setWebViewMode(mode);
    await expect(host.onPlatformCall("webView.open", argument("https://127.0.0.1"))).rejects.toMatchObject({
      code,
    });
    expect(fetches).toEqual([]);
    expect(host.webView).toBeNull();
  });

  it.each<[string, () => Promise<Response>, string]>([
    [
      "answers 404",
      async () => new Response("Not Found", { status: 404 }),
      "The backend has no cookie hook: http://127.0.0.1:8080/__dev/webview-cookie answered status 404.",
    ],
    [
      "cannot be reached with credentials",
      async () => {
        throw new TypeError("Failed to fetch");
      },
      "No cookie hook answered at http://127.0.0.1:8080/__dev/webview-cookie",
    ],
  ])("says so and shows the page without the cookie when the backend %s", async (_name, answer, said) => {
    const { host } = setUp(answer);
    let answered: unknown = "pending";
    void host.onPlatformCall("webView.open", argument("https://127.0.0.1")).then((value) => {
      answered = value;
    });
    await vi.waitFor(() => expect(host.webView).not.toBeNull());
    expect(host.webView?.url).toBe("http://127.0.0.1:8080/myaccount");
    const notes = host.log().filter((entry) => entry.direction === "host");
    expect(notes).toHaveLength(1);
    expect(String(notes[0]?.argument)).toContain(said);
    expect(String(notes[0]?.argument)).toContain(
      "So the page opens without the cookie and asks for a sign-in. A real host sets the cookie in its web views' cookie store itself",
    );
    expect(JSON.stringify(host.log())).not.toContain(cookie.value);
    host.closeWebView();
    await vi.waitFor(() => expect(answered).toBeNull());
  });

  it("fails the call when the backend refuses the cookie, and shows no page", async () => {
    const { host } = setUp(
      async () => new Response(JSON.stringify({ message: '"value" is bad.' }), { status: 400 }),
    );
    await expect(host.onPlatformCall("webView.open", argument("https://127.0.0.1"))).rejects.toThrow(
      'The cookie was not set: "value" is bad.',
    );
    expect(host.webView).toBeNull();
  });
});

/*
 * Runs the picture view against a real `ImageCache` whose fetch is answered by hand, so a test
 * decides when each request ends and with which status. `setup` records the requests in order, and
 * `Avatar` joins the view to the cache's clear counter through its key. The tests then compare
 * three things: what is on screen, how many requests went out, and what reached the log. Each test
 * needs its own `setup`, because cached pictures and remembered failures live in the wrapper.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ImageCache, ImageCacheWrapper } from "../../platform/image-cache.ts";
import { MemoryLogSink, setLogSink } from "../../services/logging.ts";
import { ServiceProvider } from "../service.tsx";
import { imageCacheService, useUpdatingKey } from "./image-cache-service.ts";
import { type ImageSource, NetworkImage } from "./network-image.tsx";

const token = "Bearer secret-token";

function setup() {
  const calls: Array<{ url: string; init: RequestInit; answer: (response: Response) => void }> = [];
  let made = 0;
  const wrapper = new ImageCacheWrapper(
    new ImageCache({
      // The promise stays pending until `answer` is called and takes no notice of the abort
      // signal, so even an abandoned request can still be answered late.
      fetch: (url, init) => new Promise<Response>((resolve) => calls.push({ url, init, answer: resolve })),
      // Numbered by creation, so the address tells which load a picture came from.
      createObjectUrl: () => `blob:picture-${++made}`,
      revokeObjectUrl: () => {},
      abandonAfterMs: 0,
    }),
  );
  const logs = new MemoryLogSink();
  // The sink is global to the logging module, so `afterEach` replaces it with one that discards.
  setLogSink(logs);
  return { calls, wrapper, logs };
}

function Avatar(props: { source: ImageSource }) {
  return (
    <NetworkImage
      key={useUpdatingKey()}
      source={props.source}
      alt="Anna Becker"
      placeholder={<p>placeholder</p>}
      errorView={<p>no picture</p>}
    />
  );
}

const source = (id: number): ImageSource => ({
  url: `http://api/users/${id}/image?size=156x156`,
  headers: { Authorization: token },
});
/**
 * A new response each time, since a body can be read only once.
 */
const picture = () => new Response("<svg/>", { headers: { "Content-Type": "image/svg+xml" } });

afterEach(() => {
  cleanup();
  setLogSink({ write: () => {} });
});

describe("NetworkImage", () => {
  it("shows the blob address only, and fetches again after every clear through the updating key", async () => {
    const { calls, wrapper } = setup();
    const view = (
      <ServiceProvider service={imageCacheService} value={wrapper}>
        <Avatar source={source(1)} />
        <Avatar source={source(1)} />
      </ServiceProvider>
    );
    const { container } = render(view);
    expect(screen.getAllByText("placeholder")).toHaveLength(2);
    // Two views of one address share a single request.
    expect(calls).toHaveLength(1);
    expect(new Headers(calls[0]?.init.headers).get("Authorization")).toBe(token);
    await act(async () => calls[0]?.answer(picture()));
    expect(screen.getAllByRole("img", { name: "Anna Becker" }).map((img) => img.getAttribute("src"))).toEqual(
      ["blob:picture-1", "blob:picture-1"],
    );
    expect(container.innerHTML).not.toContain("secret-token");

    // The clear changes the key, so both views are made anew and again share one request.
    act(() => wrapper.clear());
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.answer(picture()));
    expect(screen.getAllByRole("img")[0]?.getAttribute("src")).toBe("blob:picture-2");
  });

  it.each([
    [404, 0],
    [401, 0],
    [500, 1],
  ])(
    "shows the error view for a %i and logs it %i times, with its address only, however often it is drawn",
    async (status, entries) => {
      const { calls, wrapper, logs } = setup();
      const view = (
        <ServiceProvider service={imageCacheService} value={wrapper}>
          <Avatar source={source(7)} />
          <Avatar source={source(7)} />
        </ServiceProvider>
      );
      const { unmount } = render(view);
      await act(async () => calls[0]?.answer(new Response("", { status })));
      expect(screen.getAllByText("no picture")).toHaveLength(2);
      unmount();
      render(view);
      // Lets the remembered failure reach the new views, which takes a promise turn even without a
      // request.
      await act(async () => {});
      expect(screen.getAllByText("no picture")).toHaveLength(2);
      expect(calls).toHaveLength(1);
      // Asked again after a clear, unless the failure is kept for the session.
      await act(async () => wrapper.clear());
      expect(calls).toHaveLength(status === 500 ? 1 : 2);
      // After a 500 there is no second request, so the optional call does nothing.
      await act(async () => calls[1]?.answer(new Response("", { status })));
      // For the 500, all the views drawn so far received the same error object, which is logged
      // once.
      expect(logs.entries.map((entry) => [entry.level, entry.tag, entry.subTag])).toEqual(
        Array.from({ length: entries }, () => ["error", "load()", "NetworkImage"]),
      );
      for (const entry of logs.entries)
        expect(entry.message).toContain("http://api/users/7/image?size=156x156");
      expect(JSON.stringify(logs.entries)).not.toContain("secret-token");
    },
  );

  it("ignores a late answer for an address it no longer shows", async () => {
    const { calls, wrapper } = setup();
    const view = (id: number) => (
      <ServiceProvider service={imageCacheService} value={wrapper}>
        <Avatar source={source(id)} />
      </ServiceProvider>
    );
    const { rerender } = render(view(1));
    // The key is unchanged, so the same view stays mounted and its effect cleanup releases the
    // first load.
    rerender(view(2));
    await act(async () => calls[0]?.answer(picture()));
    expect(screen.getByText("placeholder")).toBeDefined();
    await act(async () => calls[1]?.answer(picture()));
    // Number 1 went to the second address, so the late answer never became a blob address.
    expect(screen.getByRole("img").getAttribute("src")).toBe("blob:picture-1");
    // The first request was left by its only view before it was answered.
    expect(calls[0]?.init.signal?.aborted).toBe(true);
  });
});

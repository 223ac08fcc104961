/*
 * Checks the order in which `platformLook` weighs its hints: the explicit setting, the address,
 * the iOS message handler, then the agent text with the touch points. Each case stubs `navigator`
 * and `window` through `page` before it asks for the look, and the cleanup after each case undoes
 * both the stubs and the setting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { platformLook, setPlatformLook } from "./platform-look.ts";

const android =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36";
const iphone = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
const mac =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15";

/**
 * The `webkit` key is left out unless asked for, since the mere presence of the handler object,
 * even an empty one, decides for "ios".
 */
function page(options: { agent: string; touchPoints?: number; search?: string; iosHandler?: boolean }): void {
  vi.stubGlobal("navigator", { userAgent: options.agent, maxTouchPoints: options.touchPoints ?? 0 });
  vi.stubGlobal("window", {
    location: { search: options.search ?? "" },
    ...(options.iosHandler ? { webkit: { messageHandlers: { parlanetHost: {} } } } : {}),
  });
}

describe("platformLook", () => {
  afterEach(() => {
    // The setting lives in the module, so it would otherwise carry over into the next case.
    setPlatformLook(null);
    vi.unstubAllGlobals();
  });

  it.each([
    ["an Android phone", { agent: android }, "android"],
    ["an iPhone", { agent: iphone }, "ios"],
    ["an iPad asking for the desktop site", { agent: mac, touchPoints: 5 }, "ios"],
    ["a Mac without touch", { agent: mac }, "android"],
    ["an iOS host's message handler, whatever the agent", { agent: android, iosHandler: true }, "ios"],
    ["the address of the development host", { agent: android, search: "?look=ios" }, "ios"],
    ["an address with an unknown look", { agent: iphone, search: "?look=windows" }, "ios"],
  ])("on %s", (_, options, look) => {
    page(options);
    expect(platformLook()).toBe(look);
  });

  it("follows the setting over everything the page says, until it is cleared", () => {
    // Every hint here says "ios", so "android" can come only from the setting.
    page({ agent: iphone, iosHandler: true, search: "?look=ios" });
    setPlatformLook("android");
    expect(platformLook()).toBe("android");
    setPlatformLook(null);
    expect(platformLook()).toBe("ios");
  });
});

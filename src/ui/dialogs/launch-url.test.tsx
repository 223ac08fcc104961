/*
 * Runs launchURL against a fake host and a fake browser function and checks which of them an
 * address reaches. Refused addresses must reach neither and bring up the error dialog instead. The
 * opener is set for the whole module, so it is cleared after each test.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderToolkit } from "../../../test/toolkit-harness.tsx";
import { HostUrlOpener, setUrlOpener } from "../../host/url-opener.ts";
import { launchURL } from "./launch-url.ts";

/**
 * The argument decides how the host behaves: true means it opened the address, false that it has
 * no handler, and an Error makes its promise reject.
 */
function opener(hostAnswers: boolean | Error) {
  const host = vi.fn(async (_url: string) => {
    if (hostAnswers instanceof Error) throw hostAnswers;
    return hostAnswers;
  });
  const browser = vi.fn();
  setUrlOpener(new HostUrlOpener({ openUrl: host }, browser));
  return { host, browser };
}

describe("launchURL", () => {
  afterEach(() => {
    cleanup();
    setUrlOpener(null);
  });

  // The numbers are calls per address. With false, each of the three addresses goes to the host
  // first and then to the browser, which makes 3 calls each.
  it.each([
    ["the host", true, 1, 0],
    ["the browser where the host has no handler", false, 1, 1],
  ])("opens an allowed address through %s", async (_label, handled, hostCalls, browserCalls) => {
    const { host, browser } = opener(handled);
    const { dialogs, navigator } = renderToolkit(<p>Contact</p>);
    for (const url of ["https://fair.example.com/a?b=1", "tel:+49301234", "mailto:ada@example.com"]) {
      await launchURL(dialogs, navigator(), url);
    }
    expect(host).toHaveBeenCalledTimes(3 * hostCalls);
    expect(browser).toHaveBeenCalledTimes(3 * browserCalls);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    "javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "www.example.com",
    "",
  ])("opens nothing for %j and shows the error dialog, whose OK closes it", async (url) => {
    // The host would accept anything here, so zero calls show that the address was stopped before
    // the opener's functions.
    const { host, browser } = opener(true);
    const { dialogs, navigator } = renderToolkit(<p>Contact</p>);
    // The call settles while the dialog is still open, as OK is pressed only further down.
    await act(async () => launchURL(dialogs, navigator(), url));
    expect(screen.getByRole("dialog", { name: "Error" }).textContent).toContain(
      "Oops, something went wrong, please try again later!",
    );
    expect(host).not.toHaveBeenCalled();
    expect(browser).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "OK" })));
    expect(screen.queryByRole("dialog")).toBeNull();
    // OK removes just the dialog; the page below stays.
    expect(screen.getByText("Contact")).toBeTruthy();
  });

  it("passes a failure of the opener to the caller", async () => {
    opener(new Error("host gone"));
    const { dialogs, navigator } = renderToolkit(<p>Contact</p>);
    // A rejecting host is not treated like one that answers false: its error comes out of
    // launchURL.
    await expect(launchURL(dialogs, navigator(), "https://example.com")).rejects.toThrow("host gone");
  });
});

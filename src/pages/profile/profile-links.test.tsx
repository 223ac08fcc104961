/*
 * Checks how stored contact details become links, and what happens when such a link is tapped.
 * Tables of inputs drive the three pure address builders first. The actions are then run with the
 * dialogs of a rendered page and a substitute URL opener that records addresses instead of leaving
 * the page.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderToolkit } from "../../../test/toolkit-harness.tsx";
import { isOpenableUrl, setUrlOpener } from "../../host/url-opener.ts";
import { emailUrl, openEmail, openPhone, openWebsite, phoneUrl, websiteUrl } from "./profile-links.ts";

// The opener is set for the whole module, so it is cleared here to keep one test's recorder out of
// the next.
afterEach(() => {
  cleanup();
  setUrlOpener(null);
});

describe("profile links", () => {
  // Only dialable characters survive, wherever they stand: in the second row the slash, spaces and
  // "ext." go but the extension's 5 stays, so it ends up as the last digit of 017155522335.
  it.each([
    ["+49 (30) 123-45 67", "tel:+49301234567"],
    ["0171/555 22 33 ext. 5", "tel:017155522335"],
    ["*31#,2;9", "tel:*31#,2;9"],
    ["call me", undefined],
    ["", undefined],
  ])("phone %j opens %j", (number, url) => {
    expect(phoneUrl(number)).toBe(url);
  });

  // Encoding works per UTF-8 byte, so "ü" gives two escapes, %C3%BC. An encoded "?" or "&" cannot
  // add a copy recipient or a body to the mail.
  it.each([
    ["jonas.weber@example.com", "mailto:jonas.weber@example.com"],
    ["a+b_c-d@x.de", "mailto:a+b_c-d@x.de"],
    ["ann?cc=boss@x.de&body=hi", "mailto:ann%3Fcc%3Dboss@x.de%26body%3Dhi"],
    ["jürgen @x.de", "mailto:j%C3%BCrgen%20@x.de"],
  ])("e-mail %j opens %j", (address, url) => {
    expect(emailUrl(address)).toBe(url);
  });

  it.each([
    ["  www.example.com ", "https://www.example.com"],
    ["example.com/path?q=1", "https://example.com/path?q=1"],
    ["www.example.com:8080", "https://www.example.com:8080"],
    ["http://example.com", "http://example.com"],
    ["HTTPS://example.com", "HTTPS://example.com"],
    ["javascript:alert(1)", "javascript:alert(1)"],
    ["mailto:a@b.de", "mailto:a@b.de"],
  ])("website %j opens %j", (value, url) => {
    expect(websiteUrl(value)).toBe(url);
  });

  it.each([
    ["a phone number", (d: Parameters<typeof openPhone>[0]) => openPhone(d, "030 123"), "tel:030123"],
    ["an e-mail address", (d: Parameters<typeof openPhone>[0]) => openEmail(d, "a@b.de"), "mailto:a@b.de"],
    ["a website", (d: Parameters<typeof openPhone>[0]) => openWebsite(d, "www.b.de"), "https://www.b.de"],
  ])("opens %s through the URL opener", async (_case, make, url) => {
    const opened: string[] = [];
    setUrlOpener({ canOpen: async (u) => isOpenableUrl(u), open: async (u) => void opened.push(u) });
    const { dialogs } = renderToolkit(<p>Page</p>);
    await act(async () => make(dialogs)?.());
    expect(opened).toEqual([url]);
  });

  it.each(["javascript:alert(1)", "exa mple.com"])(
    "opens nothing for the website %j and shows the error dialog",
    async (value) => {
      const open = vi.fn(async () => {});
      setUrlOpener({ canOpen: async (u) => isOpenableUrl(u), open });
      const { dialogs } = renderToolkit(<p>Page</p>);
      await act(async () => openWebsite(dialogs, value)?.());
      expect(open).not.toHaveBeenCalled();
      const dialog = screen.getByRole("dialog", { name: "Error" });
      expect(within(dialog).getByText("Oops, something went wrong, please try again later!")).toBeTruthy();
    },
  );

  // "n/a" is a value, yet stripping leaves an empty string, so it counts as no number.
  it("has no action without a value, nor for a number with nothing to dial", () => {
    const { dialogs } = renderToolkit(<p>Page</p>);
    expect([
      openPhone(dialogs, undefined),
      openPhone(dialogs, "n/a"),
      openEmail(dialogs, null),
      openWebsite(dialogs, undefined),
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

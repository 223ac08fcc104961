/*
 * Drives the dialogs and message bars through a rendered toolkit and checks what a user would
 * meet: the accessible names, the button order, the bar's phases and the value each promise
 * settles with. A dialog test opens a dialog inside `act`, keeps the pending promise, acts on the
 * DOM and only then awaits the answer. The bar tests replace the clock with fake timers and step
 * it to the millisecond on either side of a change. The platform look and the clock outlive a
 * single test, so both are put back after each one.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance } from "../../../test/page-harness.tsx";
import { renderToolkit } from "../../../test/toolkit-harness.tsx";
import { KeyedError } from "../../i18n/keyed-error.ts";
import { setPlatformLook } from "../../platform/platform-look.ts";
import { messageBarTransitionMs } from "./message-bar-host.tsx";

const generic = "Oops, something went wrong, please try again later!";
/**
 * Queried anew on each call, since bars come and go; null means that no bar is in the document.
 */
const bar = () => document.querySelector(".parlanet-message-bar");

describe("Dialogs", () => {
  beforeEach(() => {
    setPlatformLook("android");
  });
  afterEach(() => {
    cleanup();
    setPlatformLook(null);
    vi.useRealTimers();
  });

  it.each(["ios", "android"] as const)(
    "asks to try again in English, confirm before cancel (%s look)",
    async (look) => {
      setPlatformLook(look);
      const { dialogs } = renderToolkit(<p>Chat</p>);
      // The promise is kept, not returned from the `act` callback: it settles only once a button
      // is pressed, so awaiting it there would hang the test.
      let answer: Promise<boolean> | undefined;
      await act(async () => {
        answer = dialogs.showTryAgainDialog();
      });
      const dialog = screen.getByRole("dialog", { name: "Error" });
      expect(within(dialog).getByText("Message could not be send")).toBeTruthy();
      expect(
        within(dialog)
          .getAllByRole("button")
          .map((button) => button.textContent),
      ).toEqual(["Try again", "Cancel"]);
      expect(dialog.querySelector(`[data-look="${look}"]`)).toBeTruthy();
      await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Try again" })));
      await expect(answer).resolves.toBe(true);
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  it("closes on a tap outside: no result from the custom dialog, false from the keyed one", async () => {
    const { dialogs } = renderToolkit(<p>Profile</p>);
    let custom: Promise<boolean | undefined> | undefined;
    await act(async () => {
      custom = dialogs.showCancellableDialogCustom("Really?", null, "Yes");
    });
    // The click lands on the dialog element itself, not on anything inside it, which is what a tap
    // outside the content amounts to here.
    await act(async () => fireEvent.click(screen.getByRole("dialog")));
    await expect(custom).resolves.toBeUndefined();

    let keyed: Promise<boolean> | undefined;
    await act(async () => {
      keyed = dialogs.showCancellableDialog("notAKey", "errorTitle", "confirm");
    });
    const dialog = screen.getByRole("dialog", { name: "Error" });
    // A message key without a text leaves the paragraph out, while the title key still gives the
    // dialog its name.
    expect(dialog.querySelector("p")).toBeNull();
    // Escape is the keyboard's tap outside.
    await act(async () => dialog.dispatchEvent(new Event("cancel", { cancelable: true })));
    await expect(keyed).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("refuses a confirm key that is no key and shows nothing", async () => {
    const { dialogs } = renderToolkit(<p>Profile</p>);
    // @ts-expect-error: the confirm text must be a plain key.
    await expect(dialogs.showCancellableDialog("errorMessage", "errorTitle", "noSuchKey")).rejects.toThrow(
      /noSuchKey/,
    );
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps the error dialog open until its OK action closes it; the info dialog resolves when closed", async () => {
    const { dialogs, navigator } = renderToolkit(<p>Contact</p>);
    // The callback itself pops the route.
    const onOk = vi.fn(() => navigator().pop());
    // `act` awaits what this call returns, so it has to settle while the dialog is still open;
    // `showInfoDialog` below settles only on closing.
    await act(async () => dialogs.showErrorDialog("Error", "It failed", onOk));
    const errorDialog = screen.getByRole("dialog", { name: "Error" });
    expect(within(errorDialog).getByText("It failed")).toBeTruthy();
    const ok = within(errorDialog).getByRole("button", { name: "OK" });
    // The page's route and the dialog's.
    expect(navigator().routes).toHaveLength(2);
    await act(async () => fireEvent.click(ok));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();

    let closed = false;
    await act(async () => {
      void dialogs.showInfoDialog("Saved").then(() => {
        closed = true;
      });
    });
    // Without a title the dialog has no name; its text describes it, so that it is read as it opens.
    const info = screen.getByRole("dialog");
    expect(info.hasAttribute("aria-labelledby")).toBe(false);
    expect(document.getElementById(info.getAttribute("aria-describedby") ?? "")?.textContent).toBe("Saved");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "OK" })));
    expect(closed).toBe(true);
  });

  it("shows error bars for 2 s, the details action only for unexpected errors, and opens the details page", async () => {
    vi.useFakeTimers();
    const { dialogs } = renderToolkit(<p>Chat</p>);
    await act(async () => dialogs.showErrorBar(new KeyedError("errorMessage")));
    expect(bar()?.textContent).toBe(generic);
    expect(within(bar() as HTMLElement).queryByRole("button")).toBeNull();
    // The entrance transition runs before the 2000 ms of display. With a transition of T ms the
    // bar is still shown at T + 1999, starts leaving at T + 2000 and is gone at 2T + 2000.
    await advance(messageBarTransitionMs + 2000 - 1);
    expect(bar()?.getAttribute("data-phase")).toBe("shown");
    await advance(1);
    expect(bar()?.getAttribute("data-phase")).toBe("leaving");
    await advance(messageBarTransitionMs);
    expect(bar()).toBeNull();

    await act(async () => dialogs.showErrorBar(new Error("unexpected")));
    // Contains rather than equals, because the bar's text now includes the label of its button.
    expect(bar()?.textContent).toContain(generic);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Details" })));
    const page = screen.getByRole("dialog", { name: "Details" });
    expect(within(page).getByText(`FormattedException: ${generic}`)).toBeTruthy();
    // One transition is enough here: pressing the action sends the bar away without the 2000 ms of
    // display being waited out.
    await advance(messageBarTransitionMs);
    expect(bar()).toBeNull();
    await act(async () => fireEvent.click(within(page).getByRole("button", { name: "Close" })));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows two bars one after the other, the info bar for the default 4 s", async () => {
    vi.useFakeTimers();
    const { dialogs } = renderToolkit(<p>Chat</p>);
    await act(async () => {
      dialogs.showInfoBar("First");
      dialogs.showInfoBar("Second");
    });
    expect(bar()?.textContent).toBe("First");
    await advance(messageBarTransitionMs + 4000 - 1);
    expect(bar()?.textContent).toBe("First");
    // The single millisecond completes the 4000 of display and the transition lets the first bar
    // leave; only then does the second take its place.
    await advance(1 + messageBarTransitionMs);
    expect(bar()?.textContent).toBe("Second");
  });

  it("fails clearly while no root navigator is on screen", () => {
    const { dialogs, unmount } = renderToolkit(<p>Chat</p>);
    unmount();
    // The error is thrown synchronously, not through a promise, so the call is wrapped in a
    // function.
    expect(() => dialogs.showInfoBar("x")).toThrow(/No navigator is mounted/);
  });
});

/*
 * Runs the navigator view, its state and a session history together, through rendered pages rather
 * than by calling the view's parts. Small helper pages are put on the stack by clicks or by calls
 * on the navigator the harness hands out. Transitions run on a fake clock that `settle` moves on,
 * so checks made after it see the finished stack, focus and history position.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderToolkit } from "../../../test/toolkit-harness.tsx";
import { CustomBackButton } from "../theme/custom-back-button.tsx";
import { ThemedAppBar } from "../theme/themed-app-bar.tsx";
import { useBackGuard, useNavigator } from "./navigator-context.tsx";
import { transitionDurationMs } from "./navigator-state.ts";

/**
 * The name and the count share one button label, so "Main 1" found after a return proves that the
 * same instance stayed mounted; a fresh mount would read "Main 0".
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <main>
      <ThemedAppBar title={name} />
      <button type="button" onClick={() => setCount(count + 1)}>
        {`${name} ${count}`}
      </button>
      <button type="button" onClick={() => void navigator.pushWidget(<Counter name="Detail" />)}>
        Open detail
      </button>
    </main>
  );
}

function GuardedPage({ allow }: { allow: () => boolean }) {
  useBackGuard(true, allow);
  return (
    <main>
      <CustomBackButton />
      <p>Guarded</p>
    </main>
  );
}

// A page whose button goes away as it opens a popup, so that the popup's opener is gone when it closes.
function Transient() {
  const navigator = useNavigator();
  const [shown, setShown] = useState(true);
  return (
    <main>
      <ThemedAppBar title="Main" />
      {shown && (
        <button
          type="button"
          onClick={() => {
            // The state update is batched until the handler ends, so the button is still in the
            // document, and still focused, when `pushPopup` notes the focus origin.
            setShown(false);
            void navigator.pushPopup(<p>Popup</p>);
          }}
        >
          Once
        </button>
      )}
    </main>
  );
}

/**
 * Moves the clock by one full transition, after which an entering page counts as shown and a
 * popped one leaves the screen. The async form also lets promises run, which `maybePop` needs
 * since it awaits each guard.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(transitionDurationMs);
  });
}

describe("NavigatorView", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("keeps a lower page mounted and hidden while a page is over it, with its state", async () => {
    const { navigator } = renderToolkit(<Counter name="Main" />, { strict: true });
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Main 0" }));
    fireEvent.click(screen.getByRole("button", { name: "Open detail" }));
    await settle();

    // The main page is laid out but out of reach: hidden, inert, not in the accessibility tree.
    expect(screen.queryByRole("button", { name: "Main 1" })).toBeNull();
    // A text query is used because role queries skip what is hidden from the accessibility tree.
    const hiddenMain = screen.getByText("Main 1").closest(".parlanet-page") as HTMLElement;
    expect(hiddenMain.style.visibility).toBe("hidden");
    expect(hiddenMain.hasAttribute("inert")).toBe(true);
    expect(hiddenMain.getAttribute("aria-hidden")).toBe("true");

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(navigator().routes).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Main 1" })).toBeTruthy();
    // The popped page leaves `routes` at once but stays drawn for its transition out, so this
    // holds only after `settle`.
    expect(screen.queryByText("Detail 0")).toBeNull();
  });

  it("shows no back button after replaceRootPage, which leaves exactly one page", async () => {
    const { navigator } = renderToolkit(<Counter name="Splash" />);
    fireEvent.click(screen.getByRole("button", { name: "Open detail" }));
    await settle();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    await act(async () => {
      void navigator().replaceRootPage(<Counter name="Main" />, true);
    });
    await settle();
    expect(navigator().routes).toHaveLength(1);
    expect(screen.queryByText(/Splash|Detail/)).toBeNull();
    expect(screen.getByRole("heading", { name: "Main" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("lets a page's guard refuse the back button and the system back", async () => {
    let allow = false;
    const { navigator, history } = renderToolkit(<Counter name="Main" />);
    await act(async () => {
      // The arrow reads `allow` when the guard is asked, so setting it later changes the answer
      // without a new render.
      void navigator().pushWidget(<GuardedPage allow={() => allow} />);
    });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(screen.getByText("Guarded")).toBeTruthy();

    await act(async () => history.back());
    await settle();
    expect(navigator().routes).toHaveLength(2);
    // The back step used up the extra entry (1 to 0); after the refusal `sync` finds two pages
    // still on the stack and pushes a new one (0 to 1).
    expect(history.index).toBe(1);

    allow = true;
    await act(async () => history.back());
    await settle();
    expect(navigator().routes).toHaveLength(1);
    expect(screen.queryByText("Guarded")).toBeNull();
    // This time the page goes, one page needs no extra entry, and the position stays at 0.
    expect(history.index).toBe(0);
  });

  it("moves the focus to a pushed page's title and gives it back to the opener when the page closes", async () => {
    renderToolkit(<Counter name="Main" />, { strict: true });
    const opener = screen.getByRole("button", { name: "Open detail" });
    // `fireEvent.click` does not move the focus, so the opener must have it beforehand to be noted
    // as the origin.
    opener.focus();
    await act(async () => fireEvent.click(opener));
    await settle();
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Detail" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Back" })));
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it("puts the focus on the page's title when the opener of a closed dialog is gone", async () => {
    const { navigator } = renderToolkit(<Transient />);
    const once = screen.getByRole("button", { name: "Once" });
    once.focus();
    await act(async () => fireEvent.click(once));
    expect(screen.queryByRole("button", { name: "Once" })).toBeNull();
    // A popup has no transition out, so the clock need not move.
    await act(async () => void navigator().pop());
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Main" }));
  });
});

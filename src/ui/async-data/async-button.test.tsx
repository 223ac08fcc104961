/*
 * Presses an `AsyncButton` in a small screen and checks what the App shows during and after the
 * action. Deferred promises hold an action open, so the busy state can be examined before the test
 * lets the run end. The lock and the message bar are looked up in the whole document, since the
 * button puts them up through its view context and not inside itself.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../../test/deferred.ts";
import { renderToolkit } from "../../../test/toolkit-harness.tsx";
import { NetworkError } from "../../api/http-client.ts";
import { CustomButton } from "../theme/custom-button.tsx";
import { AsyncButton } from "./async-button.tsx";

/**
 * Leave takes out only the button, so its effect cleanup runs while the rest of the screen stays
 * in place.
 */
function Screen(props: { action: () => Promise<unknown>; lock?: boolean }) {
  const [shown, setShown] = useState(true);
  return (
    <main>
      {shown && (
        <AsyncButton
          onPressed={props.action}
          builder={CustomButton.buildAsync}
          lockInterface={props.lock ?? false}
        >
          Save
        </AsyncButton>
      )}
      <button type="button" onClick={() => setShown(false)}>
        Leave
      </button>
    </main>
  );
}

const lock = () => document.querySelector(".parlanet-interface-lock");
const bar = () => document.querySelector(".parlanet-message-bar");

describe("AsyncButton", () => {
  afterEach(cleanup);

  it("runs a double press once, shows the indicator meanwhile and locks the App while asked to", async () => {
    const running = deferred<void>();
    const action = vi.fn(() => running.promise);
    renderToolkit(<Screen action={action} lock />);
    const save = screen.getByRole("button", { name: "Save" });
    // The first click sets the busy ref synchronously, so the second is turned away whether or not
    // the busy state has rendered yet.
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The lock covers the whole App and takes the touches meant for what lies under it.
    const cover = lock() as HTMLElement;
    expect(cover.style.pointerEvents).toBe("auto");
    expect(cover.style.inset).toBe("0");

    await act(async () => running.resolve());
    expect(lock()).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The promise is already resolved, so this run ends by itself; it shows that the busy ref was
    // cleared.
    await act(async () => fireEvent.click(save));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("shows a failure as the formatted error in a bar", async () => {
    renderToolkit(<Screen action={() => Promise.reject(new NetworkError("refused"))} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    expect(bar()?.textContent).toBe("No internet connection available");
  });

  it("removed while its action runs: the action ends, no bar shows, the lock goes", async () => {
    const running = deferred<void>();
    let finished = false;
    renderToolkit(
      <Screen
        lock
        action={async () => {
          await running.promise;
          finished = true;
          // Without this late failure the missing bar below would prove nothing.
          throw new Error("too late");
        }}
      />,
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    expect(lock()).toBeTruthy();
    // What is under the lock cannot be pressed; here the screen itself takes the button away.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Leave" })));
    // Removal does not cancel the action. Its error is dropped because the button is no longer
    // mounted, but the unlock does not depend on that: otherwise the App would stay covered.
    await act(async () => running.resolve());
    expect(finished).toBe(true);
    expect(bar()).toBeNull();
    expect(lock()).toBeNull();
  });
});

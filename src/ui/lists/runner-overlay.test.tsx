/*
 * Tests RunnerOverlay through a small host component whose extra button swaps the runner it passes
 * down. The first test holds an action open with a deferred promise, then rejects it, reading the
 * child's opacity, the spinner and the message bar at each stage. The second follows the `onError`
 * hook from one runner to the next and through unmounting.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred, flush } from "../../../test/deferred.ts";
import { renderToolkit } from "../../../test/toolkit-harness.tsx";
import { FutureRunner } from "../../async/future-runner.ts";
import { KeyedError } from "../../i18n/keyed-error.ts";
import { RunnerOverlay } from "./runner-overlay.tsx";

afterEach(cleanup);

const bar = () => document.querySelector(".parlanet-message-bar");
/**
 * Reads the inline style of the button's direct parent, so an element added between the two would
 * break it.
 */
const dimmed = () =>
  (screen.getByRole("button", { name: "Save" }).parentElement as HTMLElement).style.opacity;

/**
 * The overlay keeps its place in the tree when the index changes, so React updates its `runner`
 * prop instead of mounting it anew.
 */
function Screen(props: { runners: FutureRunner[]; onPress: () => void }) {
  const [index, setIndex] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setIndex(1)}>
        Next runner
      </button>
      <RunnerOverlay runner={props.runners[index] as FutureRunner}>
        <button type="button" onClick={props.onPress}>
          Save
        </button>
      </RunnerOverlay>
    </>
  );
}

describe("RunnerOverlay", () => {
  it("dims its child with the spinner while running, lets touches through, and shows a failure in a bar", async () => {
    const runner = new FutureRunner();
    const pressed = vi.fn();
    renderToolkit(<Screen runners={[runner]} onPress={pressed} />);
    expect(dimmed()).toBe("1");
    expect(screen.queryByRole("progressbar")).toBeNull();
    const action = deferred<void>();
    // The action stays pending until the rejection below, so `void` drops the run's promise
    // instead of awaiting it.
    await act(async () => void runner.run(() => action.promise));
    expect(dimmed()).toBe("0.2");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(pressed).toHaveBeenCalledTimes(1);
    await act(async () => {
      action.reject(new KeyedError("errorMessage"));
      await flush();
    });
    expect(dimmed()).toBe("1");
    expect(bar()?.textContent).toBe("Oops, something went wrong, please try again later!");
    // Without a hook the optional call would give undefined, so this also proves that the hook
    // outlives a failure.
    expect(await runner.onError?.(new Error("again"))).toBe(false);
  });

  it("moves its hook to a new runner and takes it away when it leaves the screen", async () => {
    const first = new FutureRunner();
    const second = new FutureRunner();
    const { unmount } = renderToolkit(<Screen runners={[first, second]} onPress={() => undefined} />);
    expect(first.onError).toBeTypeOf("function");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Next runner" })));
    expect(first.onError).toBeUndefined();
    expect(second.onError).toBeTypeOf("function");
    unmount();
    expect(second.onError).toBeUndefined();
  });
});

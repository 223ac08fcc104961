/*
 * Checks that a view using `useNotifier` follows an `AsyncController` through its states and lets
 * go of it on unmount. The view turns the controller's state into text, so an assertion on the
 * screen also shows that a notification led to a new render. The first test keeps the promise of
 * each fetch and settles them one by one; the second uses a fetch that never ends.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { type Deferred, deferred } from "../../test/deferred.ts";
import { AsyncController } from "../async/async-controller.ts";
import { useNotifier } from "./use-notifier.ts";

/**
 * The hook returns the controller itself, so these are plain values read during this render; they
 * stay current only because a notification renders the view again.
 */
function ControllerView({ controller }: { controller: AsyncController<string> }) {
  const { state, value, error } = useNotifier(controller);
  switch (state) {
    case "noDataYet":
      return <p>Loading</p>;
    case "noData":
      return <p>Empty</p>;
    case "failed":
      return (
        <p>
          Failed: {error instanceof Error ? error.message : "unknown"}
          <button type="button" onClick={() => void controller.performUserInitiatedRefresh()}>
            Retry
          </button>
        </p>
      );
    case "hasData":
      return <p>Value: {value}</p>;
  }
}

describe("useNotifier", () => {
  it("follows a controller through loading, failure and data (also under StrictMode)", async () => {
    const answers: Deferred<string>[] = [];
    // Looked up at each call, so after Retry it means the new fetch, not the rejected one.
    const latest = () => answers.at(-1);
    const controller = AsyncController.method(() => {
      const answer = deferred<string>();
      answers.push(answer);
      return answer.promise;
    });

    render(
      <StrictMode>
        <ControllerView controller={controller} />
      </StrictMode>,
    );
    expect(screen.getByText("Loading")).toBeTruthy();
    expect(controller.hasListeners).toBe(true);
    // StrictMode subscribes, unsubscribes and subscribes again: the first fetch is cancelled, the second runs.
    const started = answers.length;
    await act(async () => answers[0]?.resolve("from the cancelled fetch"));
    expect(screen.getByText("Loading")).toBeTruthy();

    await act(async () => latest()?.reject(new Error("offline")));
    expect(screen.getByText("Failed: offline")).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    expect(screen.getByText("Loading")).toBeTruthy();

    // `started` was counted after mounting, so the check holds however many fetches StrictMode
    // caused; Retry must add exactly one.
    expect(answers).toHaveLength(started + 1);
    await act(async () => latest()?.resolve("fair contacts"));
    expect(screen.getByText("Value: fair contacts")).toBeTruthy();
  });

  it("stops listening when the view goes away", () => {
    // The promise never settles, so only the unmount can end the loading.
    const controller = AsyncController.method(() => new Promise<string>(() => {}));
    const { unmount } = render(<ControllerView controller={controller} />);
    expect(controller.isLoading).toBe(true);
    unmount();
    expect([controller.hasListeners, controller.isLoading]).toEqual([false, false]);
  });
});

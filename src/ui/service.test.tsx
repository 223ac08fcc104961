/*
 * Exercises how a value published at the top of a tree reaches the views below it, directly, under
 * an interface or through a mapping. Small views read one service each and print it, so the
 * assertions go by the rendered text, render counts and calls of the mapping. Rerendering with the
 * same or another model tells a plain provider update from a change of source.
 */
import { act, render, screen } from "@testing-library/react";
import { memo } from "react";
import { describe, expect, it, vi } from "vitest";
import { ValueNotifier } from "../async/value-notifier.ts";
import { InterfaceProvider } from "./interface-provider.tsx";
import { MappingProvider } from "./mapping-provider.tsx";
import { ServiceProvider, service, useService } from "./service.tsx";

interface Named {
  readonly label: string;
}
class Model implements Named {
  constructor(readonly label: string) {}
}

const modelService = service<Model>("Model");
const namedService = service<Named>("Named");
const counterService = service<ValueNotifier<number>>("Counter");

function Label({ onRender }: { onRender?: () => void }) {
  onRender?.();
  return <p>{useService(namedService).label}</p>;
}

// Memoised, so it renders again only when what it reads from its context changes.
const MemoLabel = memo(Label);

function CounterText() {
  return <p>count {useService(counterService).value}</p>;
}

describe("dependency injection", () => {
  it("names the missing service in its error", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Label />)).toThrow("No Named is provided above this view");
    vi.restoreAllMocks();
  });

  it("InterfaceProvider republishes a model under its interface and updates on every provider update", () => {
    const renders = vi.fn();
    const model = new Model("selection");
    // Builds new elements on each call; passing the identical element again would let React skip
    // the update under test.
    const tree = () => (
      <ServiceProvider service={modelService} value={model}>
        <InterfaceProvider from={modelService} as={namedService}>
          <MemoLabel onRender={renders} />
        </InterfaceProvider>
      </ServiceProvider>
    );
    const { rerender } = render(tree());
    expect(screen.getByText("selection")).toBeTruthy();
    rerender(tree());
    // One render at mounting and one at the rerender. `renders` is the same function both times,
    // so the memoised label's props are equal and only a new context value can cause the second.
    expect(renders).toHaveBeenCalledTimes(2); // same model, still told
  });

  it("MappingProvider derives its value again when the source changes and follows an observable result", () => {
    const counters = new Map<string, ValueNotifier<number>>();
    // Each derived counter starts at the label's length and is kept by label, so the test can
    // change it and later inspect its listeners.
    const map = vi.fn((model: Model) => {
      const counter = new ValueNotifier(model.label.length);
      counters.set(model.label, counter);
      return counter;
    });
    const tree = (model: Model) => (
      <ServiceProvider service={modelService} value={model}>
        <MappingProvider from={modelService} to={counterService} map={map}>
          <CounterText />
        </MappingProvider>
      </ServiceProvider>
    );
    const first = new Model("abc");
    const { rerender } = render(tree(first));
    expect(screen.getByText("count 3")).toBeTruthy();

    act(() => {
      const counter = counters.get("abc");
      if (counter) counter.value = 10;
    });
    expect(screen.getByText("count 10")).toBeTruthy();

    rerender(tree(first));
    // The same model keeps its derived counter, so the 10 set above is not reset to 3.
    expect(map).toHaveBeenCalledTimes(1);
    // Another model runs the mapping again: "abcdef" has six letters, hence the 6 below.
    rerender(tree(new Model("abcdef")));
    expect(screen.getByText("count 6")).toBeTruthy();
    expect(counters.get("abc")?.hasListeners).toBe(false); // the replaced value is no longer followed
  });
});

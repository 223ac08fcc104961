/*
 * Checks that rows reading a selection model redraw only if they subscribe to it. One row shows
 * the state of its key and the other only sends ticks; both sit under one provider, so a click
 * travels from the ticking row through the model back to the state row. Without a provider, both
 * hooks must throw.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SetSelectionModel } from "../../domain/selection/set-selection-model.ts";
import { service } from "../service.tsx";
import { SelectionModelProvider, useIsSelected, useOnChanged } from "./selection-model-provider.tsx";

const pageModelService = service<SetSelectionModel<string>>("SectorsModel");

function StateRow({ id, onRender }: { id: string; onRender: () => void }) {
  onRender();
  return <p>{`${id}: ${useIsSelected(id)}`}</p>;
}

function TickRow({ id, onRender }: { id: string; onRender: () => void }) {
  onRender();
  const onChanged = useOnChanged(id);
  return (
    <button type="button" onClick={() => onChanged(true)}>
      {`Tick ${id}`}
    </button>
  );
}

describe("selection rows", () => {
  it("a state row redraws when the model notifies; a row that only ticks does not", () => {
    const model = new SetSelectionModel<string>();
    const stateRenders = vi.fn();
    const tickRenders = vi.fn();
    render(
      <SelectionModelProvider service={pageModelService} value={model}>
        <StateRow id="food" onRender={stateRenders} />
        <TickRow id="food" onRender={tickRenders} />
      </SelectionModelProvider>,
    );
    expect(screen.getByText("food: deselected")).toBeTruthy();
    // Baselines taken after mounting, so the checks below count only the redraws that the two
    // updates cause.
    const [states, ticks] = [stateRenders.mock.calls.length, tickRenders.mock.calls.length];

    fireEvent.click(screen.getByRole("button", { name: "Tick food" }));
    expect(screen.getByText("food: selected")).toBeTruthy();
    // This update starts outside a React event, so `act` flushes the redraw before the next query;
    // `fireEvent` does that itself.
    act(() => model.update("food", false));
    expect(screen.getByText("food: deselected")).toBeTruthy();

    // One redraw for the tick and one for the untick: a baseline of 1 would end at 3.
    expect(stateRenders.mock.calls.length).toBe(states + 2);
    expect(tickRenders.mock.calls.length).toBe(ticks);
  });

  it("a row without a provided model fails with the error naming SelectionModel", () => {
    // React logs errors thrown while rendering, which would clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<StateRow id="food" onRender={() => {}} />)).toThrow(
      "No SelectionModel is provided above this view",
    );
    expect(() => render(<TickRow id="food" onRender={() => {}} />)).toThrow(
      "No SelectionModel is provided above this view",
    );
    vi.restoreAllMocks();
  });
});

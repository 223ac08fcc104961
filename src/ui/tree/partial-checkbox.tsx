import { type ReactNode, useLayoutEffect, useRef } from "react";
import { PartialSelection } from "../../domain/selection/partial-selection.ts";
import { useIsSelected, useOnChanged } from "../selection/selection-model-provider.tsx";
import "./tree.css";

/**
 * The tick box of one key of the nearest selection model: ticked for a selected key, empty otherwise,
 * with a bar over the empty box for a partly selected one. A tick reports yes (also on a partial box)
 * and then runs `onTicked`; unticking reports no and runs nothing else.
 */
export function PartialCheckbox(props: {
  value: unknown;
  onTicked?: (() => void) | undefined;
  /** The id of the element that names the box. */
  labelledBy?: string | undefined;
}): ReactNode {
  const state = useIsSelected(props.value);
  const onChanged = useOnChanged(props.value);
  const input = useRef<HTMLInputElement>(null);
  const partial = state === PartialSelection.partial;
  useLayoutEffect(() => {
    if (input.current) input.current.indeterminate = partial;
  }, [partial]);
  return (
    // The whole box area takes the tap; the row around it must not see it as a row tap.
    // biome-ignore lint/a11y/useKeyWithClickEvents: only stops the tap; keys reach the input itself
    <label className="parlanet-partial-checkbox" onClick={(event) => event.stopPropagation()}>
      <input
        ref={input}
        type="checkbox"
        checked={state === PartialSelection.selected}
        aria-checked={partial ? "mixed" : state === PartialSelection.selected}
        aria-labelledby={props.labelledBy}
        onChange={(event) => {
          const selected = event.currentTarget.checked;
          onChanged(selected);
          if (selected) props.onTicked?.();
        }}
      />
      {partial && <span className="parlanet-partial-checkbox-bar" aria-hidden="true" />}
    </label>
  );
}

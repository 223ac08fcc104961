import { type ReactNode, useRef } from "react";
import { AsyncButton } from "../../ui/async-data/async-button.tsx";
import "./contact-info-page.css";

/**
 * A checkbox with its label whose change runs an asynchronous action. The box shows `value` alone: it
 * follows what the action brings back, never a tick of its own. While the action runs the page takes no
 * input and the label is dimmed; a failure shows in the action's error bar.
 */
export function AsyncCheckboxRow(props: {
  value: boolean;
  onChanged: (value: boolean) => Promise<unknown>;
  text: ReactNode;
}): ReactNode {
  const requested = useRef(props.value);
  const { onChanged } = props;
  return (
    // The button draws no control of its own: the checkbox presses it, and it runs, locks and reports.
    <AsyncButton
      lockInterface={true}
      onPressed={() => onChanged(requested.current)}
      builder={(settings) => (
        <label className="parlanet-checkbox-row">
          <input
            type="checkbox"
            className="parlanet-checkbox"
            checked={props.value}
            onChange={(event) => {
              requested.current = event.currentTarget.checked;
              settings.onPressed?.();
            }}
          />
          <span className="parlanet-checkbox-row-label">{settings.child}</span>
        </label>
      )}
    >
      {props.text}
    </AsyncButton>
  );
}

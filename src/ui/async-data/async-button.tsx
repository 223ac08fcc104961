import { type ReactNode, useEffect, useRef, useState } from "react";
import { CircularProgressIndicator } from "../theme/progress-indicator.tsx";
import { useViewContext, type ViewContext } from "../view-context.ts";
import "./async-data.css";

/** What the builder of an `AsyncButton` makes its button from. */
export interface AsyncButtonSettings {
  /** The place of the button. */
  readonly context: ViewContext;
  /** The child, dimmed while the action runs. */
  readonly child: ReactNode;
  /** Runs the action; null when the button has none (the builder then shows a disabled button). */
  readonly onPressed: (() => void) | null;
  /** A CSS colour for the busy indicator; the builder may set it. */
  loadingColor?: string;
}

/**
 * A button that runs an asynchronous action once at a time, shows a busy indicator over itself, may lock
 * the whole App while the action runs, and shows a failure in a message bar.
 */
export function AsyncButton(props: {
  onPressed?: (() => Promise<unknown>) | null;
  children?: ReactNode;
  builder: (settings: AsyncButtonSettings) => ReactNode;
  /** A CSS colour for the busy indicator, unless the builder sets one. */
  loadingColor?: string;
  lockInterface?: boolean;
}): ReactNode {
  const context = useViewContext();
  // The ref decides (two presses in one frame see it at once); the state only shows it.
  const busyRef = useRef(false);
  const [isBusy, setBusy] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const action = props.onPressed;
  const lockInterface = props.lockInterface ?? false;
  const execute = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    const unlock = lockInterface ? context.overlay.insert(AsyncButton.overlayContent()) : null;
    setBusy(true);
    try {
      await action?.();
    } catch (error) {
      if (mounted.current) AsyncButton.showError(error, context);
    } finally {
      unlock?.();
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const settings: AsyncButtonSettings = {
    context,
    // A box of its own: a `display: contents` wrapper would take no opacity, and the content would not dim.
    child: (
      <span className="parlanet-async-button-child" style={{ opacity: isBusy ? 0.5 : 1 }}>
        {props.children}
      </span>
    ),
    onPressed: action ? () => void execute() : null,
  };
  const view = props.builder(settings);
  return (
    <span className="parlanet-async-button" aria-busy={isBusy || undefined}>
      {view}
      {isBusy && (
        <span className="parlanet-async-button-indicator">
          {AsyncButton.buildLoadingIndicator(settings.loadingColor ?? props.loadingColor)}
        </span>
      )}
    </span>
  );
}

/** Shows a failed action's error with the place's default decoration. */
AsyncButton.showError = (error: unknown, context: ViewContext): void => {
  context.decoration.showError(context, error);
};

/** The lock laid over the App while an action runs: a transparent box that catches every touch. */
AsyncButton.overlayContent = (): ReactNode => (
  <div
    className="parlanet-interface-lock"
    style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}
  />
);

/** A square busy indicator in `color`, else in the theme's primary colour. */
AsyncButton.buildLoadingIndicator = (color?: string): ReactNode => (
  <CircularProgressIndicator size={20} {...(color === undefined ? {} : { color })} />
);

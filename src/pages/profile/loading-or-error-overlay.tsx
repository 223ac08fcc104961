import type { ReactNode } from "react";
import { useDefaultAsyncDataDecoration } from "../../ui/async-data/default-async-data-decoration.tsx";
import { Spinner } from "../../ui/theme/progress-indicator.tsx";
import "./edit-profile-page.css";

/**
 * The child under two white covers: one with a spinner while it has not loaded, and one with the error
 * view of the decoration, whose retry runs `retry`, while there is an error text.
 */
export function LoadingOrErrorOverlay(props: {
  error: string | null;
  loaded: boolean;
  retry: () => void;
  children?: ReactNode;
}): ReactNode {
  const decoration = useDefaultAsyncDataDecoration();
  const { error, loaded } = props;
  return (
    <div className="parlanet-loading-overlay">
      {props.children}
      {!loaded && (
        <div className="parlanet-loading-overlay-cover" aria-busy="true" data-testid="loading-cover">
          <Spinner />
        </div>
      )}
      {error !== null && (
        <div className="parlanet-loading-overlay-cover" data-testid="error-cover">
          {decoration.buildError(error, props.retry)}
        </div>
      )}
    </div>
  );
}

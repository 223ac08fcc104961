import type { ReactNode } from "react";
import { useI18n } from "../localisation/localisation-scope.tsx";
import { ProvideNavigator } from "../navigation/navigator-context.tsx";
import { Spinner } from "../theme/progress-indicator.tsx";
import type { ViewContext } from "../view-context.ts";
import "./async-data.css";

/** How the views of asynchronous data show what is not data: no data yet, a failure, an empty result. */
export class AsyncDataDecoration {
  /** The view of an empty result. */
  buildNoData(): ReactNode {
    return <Spinner />;
  }

  /** The text of an error. */
  buildErrorDescription(error: unknown): ReactNode {
    return <span className="parlanet-error-text">{String(error)}</span>;
  }

  /** The view of a failed load, with a button that runs `retry`. */
  buildError(error: unknown, retry: () => void): ReactNode {
    return (
      <div className="parlanet-async-error">
        {this.buildErrorDescription(error)}
        <RefreshButton onPressed={retry} />
      </div>
    );
  }

  /** Shows the error's description in a message bar of the place's host, for the default time. */
  showError(context: ViewContext, error: unknown): void {
    // The bar shows at the App's root, above the navigator; its content still opens dialogs on it.
    const content = (
      <ProvideNavigator navigator={context.navigatorOrNull}>
        {this.buildErrorDescription(error)}
      </ProvideNavigator>
    );
    context.messageBars.show({ content });
  }
}

/** The plain decoration, shared. */
export const asyncDataDecoration = new AsyncDataDecoration();

function RefreshButton({ onPressed }: { onPressed: () => void }): ReactNode {
  const i18n = useI18n();
  return (
    <button type="button" className="parlanet-icon-button" aria-label={i18n.tryagain} onClick={onPressed}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z" />
      </svg>
    </button>
  );
}

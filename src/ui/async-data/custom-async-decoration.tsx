/*
 * Turns a caught error into localised text and draws the failed state of an async view from it.
 * The free formatError does the sorting, and the decoration class forwards to it, so an error view
 * and a message bar given the same error show the same text. The retry button gets its callback
 * from whoever calls buildError, and the description reads the texts through a hook when it
 * renders.
 */
import type { ReactNode } from "react";
import { ApiException } from "../../api/api-exception.ts";
import { NetworkError } from "../../api/http-client.ts";
import { FormattedException } from "../../i18n/formatted-exception.ts";
import type { I18n } from "../../i18n/i18n.ts";
import { KeyedError } from "../../i18n/keyed-error.ts";
import { NoEventException } from "../../session/no-event-exception.ts";
import { ErrorDetailsButton } from "../dialogs/error-details-dialog.tsx";
import { useI18n } from "../localisation/localisation-scope.tsx";
import { Spinner } from "../theme/progress-indicator.tsx";
import { AsyncDataDecoration } from "./async-data-decoration.tsx";

/** Turns any error into the text the participant reads; only unexpected errors offer their details. */
export function formatError(i18n: I18n, error: unknown): FormattedException {
  // An error formatted earlier comes back as the same object, so its text and its showDetails flag
  // survive a second pass.
  if (error instanceof FormattedException) return error;
  if (error instanceof NetworkError) return new FormattedException(i18n.commonErrorNoInternet, false);
  if (error instanceof NoEventException) {
    return new FormattedException(i18n.noEventError(error.apiFairId, String(error.year)), false);
  }
  if (error instanceof ApiException) {
    // Code 404, for example, gives the server error text followed by " [404]".
    return new FormattedException(`${i18n.commonErrorServerError} [${error.code}]`, false);
  }
  if (error instanceof KeyedError) {
    // When the key has no text, the general message stands in, still without the details action.
    return new FormattedException(i18n.getString(error.key) ?? i18n.errorMessage, false);
  }
  // Reached by whatever matched no branch, thrown strings and undefined included, as the parameter
  // is unknown.
  return new FormattedException(i18n.errorMessage, true);
}

/** The module's decoration: every error as a localised text, with "Try again" and the details action. */
export class CustomAsyncDecoration extends AsyncDataDecoration {
  constructor(readonly noDataWidget?: ReactNode) {
    super();
  }

  formatError(i18n: I18n, error: unknown): FormattedException {
    return formatError(i18n, error);
  }

  override buildErrorDescription(error: unknown): ReactNode {
    // Formatting needs the useI18n hook, so it waits until ErrorDescription renders as a component
    // of its own.
    return <ErrorDescription decoration={this} error={error} />;
  }

  override buildError(error: unknown, retry: () => void): ReactNode {
    return (
      <div className="parlanet-async-error">
        {this.buildErrorDescription(error)}
        <TryAgainButton onPressed={retry} />
      </div>
    );
  }

  override buildNoData(): ReactNode {
    // Only null or undefined brings the spinner; a noDataWidget of false is kept and renders
    // nothing.
    return this.noDataWidget ?? <Spinner />;
  }
}

/** The module's decoration without a no-data view, shared. */
export const customAsyncDecoration = new CustomAsyncDecoration();

function ErrorDescription(props: { decoration: CustomAsyncDecoration; error: unknown }): ReactNode {
  const formatted = props.decoration.formatError(useI18n(), props.error);
  return (
    <div className="parlanet-error-description">
      <span className="parlanet-error-text">{formatted.message}</span>
      <ErrorDetailsButton error={formatted} />
    </div>
  );
}

function TryAgainButton({ onPressed }: { onPressed: () => void }): ReactNode {
  return (
    <button type="button" className="parlanet-text-button" onClick={onPressed}>
      {useI18n().tryagain}
    </button>
  );
}

import { type ReactNode, useContext } from "react";
import { platformLook } from "../../platform/platform-look.ts";
import { stylesService } from "../app-services.ts";
import { useCurrentRoute, usePopupDescriptionId, usePopupTitleId } from "../navigation/navigator-context.tsx";
import { cssColor } from "../theme/color.ts";
import "./dialogs.css";

/** Closes the dialog a button stands in, with an optional result. */
export type CloseDialog = (result?: unknown) => void;

/**
 * The content of an alert: an optional title, an optional text and its buttons in the given order. It
 * looks like the platform's: iOS a narrow centred box with the buttons side by side, Android a wider box
 * with the buttons at the end.
 */
export function AlertDialog(props: {
  title?: string | null;
  content?: string | null;
  actions: ReactNode;
}): ReactNode {
  const hasTitle = props.title !== undefined && props.title !== null;
  const hasContent = props.content !== undefined && props.content !== null;
  const titleId = usePopupTitleId(hasTitle);
  const descriptionId = usePopupDescriptionId(hasContent);
  return (
    <div className="parlanet-alert" data-look={platformLook()}>
      <div className="parlanet-alert-texts">
        {hasTitle && (
          <h2 className="parlanet-alert-title" id={titleId}>
            {props.title}
          </h2>
        )}
        {hasContent && (
          <p className="parlanet-alert-content" id={descriptionId}>
            {props.content}
          </p>
        )}
      </div>
      <div className="parlanet-alert-actions">{props.actions}</div>
    </div>
  );
}

/** A text button of a dialog, in the colour scheme's secondary colour; `onPressed` may close the dialog. */
export function DialogButton(props: { text: string; onPressed: (close: CloseDialog) => void }): ReactNode {
  const route = useCurrentRoute();
  const styles = useContext(stylesService.Context)?.value;
  const color = styles ? cssColor(styles.theme.colorScheme.secondary) : "var(--parlanet-highlight)";
  return (
    <button
      type="button"
      className="parlanet-alert-button"
      style={{ color }}
      onClick={() => props.onPressed((result) => route.navigator.removeRoute(route, result))}
    >
      {props.text}
    </button>
  );
}

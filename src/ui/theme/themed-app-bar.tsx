import type { ReactNode } from "react";
import { appConfigurationService, stylesService } from "../app-services.ts";
import { IconTheme } from "../icons/icon-theme.tsx";
import { usePageTitleRef, usePopupTitleId } from "../navigation/navigator-context.tsx";
import { useService } from "../service.tsx";
import { cssColor, transparent } from "./color.ts";
import { CustomBackButton } from "./custom-back-button.tsx";
import { ThemeUtils } from "./theme-utils.ts";
import "./theme.css";

/**
 * The module's title bar: the host's primary colour behind a centred title in the primary foreground
 * colour, the leading view (a back button unless given) and the actions.
 */
export function ThemedAppBar(props: {
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
}): ReactNode {
  const configuration = useService(appConfigurationService);
  const { theme } = useService(stylesService);
  const foreground = cssColor(ThemeUtils.primaryForegroundColor(theme));
  // An empty title is no heading: a screen reader would announce a heading with nothing in it.
  const hasTitle =
    props.title !== "" && props.title !== null && props.title !== undefined && props.title !== false;
  const titleId = usePopupTitleId(hasTitle);
  const pageTitle = usePageTitleRef();
  return (
    <header
      className="parlanet-app-bar"
      style={{ backgroundColor: cssColor(configuration.primaryColor ?? transparent), color: foreground }}
    >
      <IconTheme color={foreground}>
        <div className="parlanet-app-bar-leading">{props.leading ?? <CustomBackButton />}</div>
        {hasTitle ? (
          // Focused, not tabbed to: a pushed page puts the focus on it.
          <h1
            className="parlanet-app-bar-title"
            id={titleId}
            ref={(element) => {
              if (pageTitle) pageTitle.current = element;
            }}
            tabIndex={-1}
          >
            {props.title}
          </h1>
        ) : (
          <div className="parlanet-app-bar-title" />
        )}
        <div className="parlanet-app-bar-actions">{props.actions}</div>
      </IconTheme>
    </header>
  );
}

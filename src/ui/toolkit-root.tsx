import type { ReactNode } from "react";
import type { HistorySeam } from "../platform/history.ts";
import type { AsyncDataDecoration } from "./async-data/async-data-decoration.tsx";
import { type CustomAsyncDecoration, customAsyncDecoration } from "./async-data/custom-async-decoration.tsx";
import { DefaultAsyncDataDecoration } from "./async-data/default-async-data-decoration.tsx";
import { MessageBarHost } from "./dialogs/message-bar-host.tsx";
import type { NavigatorKey } from "./navigation/navigator-key.ts";
import { NavigatorView } from "./navigation/navigator-view.tsx";
import { OverlayHost } from "./overlay/overlay-host.tsx";
import { ThemeRoot } from "./theme/theme-root.tsx";

export type { AsyncDataDecoration };

/**
 * The root of an App's views: the theme, the module's decoration, one message-bar host and one overlay
 * host, and the root navigator starting at `initialPage`. It needs a localisation scope and the published
 * styles above it.
 */
export function ToolkitRoot(props: {
  navigatorKey: NavigatorKey;
  initialPage: ReactNode;
  /** Closes the whole module (`NavigatorState.close`). */
  onClose?: () => void;
  decoration?: CustomAsyncDecoration;
  /** The session history whose back steps the navigator handles; by default the page's. */
  history?: HistorySeam | null;
}): ReactNode {
  return (
    <ThemeRoot>
      <DefaultAsyncDataDecoration decoration={props.decoration ?? customAsyncDecoration}>
        <MessageBarHost>
          <OverlayHost>
            <NavigatorView
              navigatorKey={props.navigatorKey}
              initialPage={props.initialPage}
              {...(props.onClose ? { onClose: props.onClose } : {})}
              {...(props.history === undefined ? {} : { history: props.history })}
            />
          </OverlayHost>
        </MessageBarHost>
      </DefaultAsyncDataDecoration>
    </ThemeRoot>
  );
}

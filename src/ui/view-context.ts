import { useMemo } from "react";
import type { I18n } from "../i18n/i18n.ts";
import type { AsyncDataDecoration } from "./async-data/async-data-decoration.tsx";
import { useDefaultAsyncDataDecoration } from "./async-data/default-async-data-decoration.tsx";
import { type MessageBarController, useMessageBarsOrNull } from "./dialogs/message-bar-host.tsx";
import { useI18n } from "./localisation/localisation-scope.tsx";
import { useNavigatorOrNull } from "./navigation/navigator-context.tsx";
import type { NavigatorState } from "./navigation/navigator-state.ts";
import { type OverlayController, useOverlayOrNull } from "./overlay/overlay-host.tsx";

/**
 * What a place in the view tree provides to code that runs outside rendering (a button's action, a
 * dialog opened from a callback). Each getter throws a clear error when its piece is missing there.
 */
export interface ViewContext {
  readonly i18n: I18n;
  readonly decoration: AsyncDataDecoration;
  readonly messageBars: MessageBarController;
  readonly overlay: OverlayController;
  readonly navigator: NavigatorState;
  /** The navigator of the place, or null where there is none. */
  readonly navigatorOrNull: NavigatorState | null;
}

/** Builds a view context from what a place provides. */
export function viewContextOf(parts: {
  i18n: I18n;
  decoration: AsyncDataDecoration;
  messageBars: MessageBarController | null;
  overlay: OverlayController | null;
  navigator: NavigatorState | null;
}): ViewContext {
  const { i18n, decoration, messageBars, overlay, navigator } = parts;
  return {
    i18n,
    decoration,
    get messageBars(): MessageBarController {
      if (!messageBars)
        throw new Error("No MessageBarHost is above this place: the App's root must have one.");
      return messageBars;
    },
    get overlay(): OverlayController {
      if (!overlay) throw new Error("No OverlayHost is above this place: the App's root must have one.");
      return overlay;
    },
    get navigator(): NavigatorState {
      if (!navigator) throw new Error("No navigator is above this place.");
      return navigator;
    },
    navigatorOrNull: navigator,
  };
}

/** The view context of the calling view's place. */
export function useViewContext(): ViewContext {
  const i18n = useI18n();
  const decoration = useDefaultAsyncDataDecoration();
  const messageBars = useMessageBarsOrNull();
  const overlay = useOverlayOrNull();
  const navigator = useNavigatorOrNull();
  return useMemo(
    () => viewContextOf({ i18n, decoration, messageBars, overlay, navigator }),
    [i18n, decoration, messageBars, overlay, navigator],
  );
}

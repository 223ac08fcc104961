import type { ReactNode } from "react";
import { useNavigator } from "../navigation/navigator-context.tsx";
import type { NavigatorState } from "../navigation/navigator-state.ts";
import "./dialogs.css";

/** Where the element a menu opens over stands on screen (the anchor's element). */
export interface DropdownAnchor {
  getBoundingClientRect(): { readonly left: number; readonly top: number; readonly width: number };
}

/**
 * A small menu laid over its anchor: a white box at the anchor's top-left corner, as wide as the anchor,
 * holding the items in a column. It is the content of a full-screen popup, so a tap beside the box closes it.
 */
export function DropdownDialog(props: {
  anchorContext: DropdownAnchor;
  items: readonly ReactNode[];
}): ReactNode {
  const { left, top, width } = props.anchorContext.getBoundingClientRect();
  return (
    <div className="parlanet-dropdown" role="menu" style={{ left, top, width }}>
      {props.items}
    </div>
  );
}

/** Opens a `DropdownDialog` over `anchorContext` on `navigator`, with the dimmed backdrop. */
DropdownDialog.show = (
  navigator: NavigatorState,
  anchorContext: DropdownAnchor,
  items: readonly ReactNode[],
): void => {
  void navigator.pushPopup(<DropdownDialog anchorContext={anchorContext} items={items} />, {
    fullScreen: true,
  });
};

/** An entry of a `DropdownDialog`: pressed, it closes the menu (the top route), then runs `onTap`. */
export function DropdownDialogItem(props: { children?: ReactNode; onTap: () => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      role="menuitem"
      className="parlanet-dropdown-item"
      onClick={() => {
        navigator.pop();
        props.onTap();
      }}
    >
      {props.children}
    </button>
  );
}

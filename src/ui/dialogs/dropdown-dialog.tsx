import { type KeyboardEvent, type ReactNode, useEffect, useRef } from "react";
import { useNavigator } from "../navigation/navigator-context.tsx";
import type { NavigatorState } from "../navigation/navigator-state.ts";
import "./dialogs.css";

/** Where the element a menu opens over stands on screen (the anchor's element). */
export interface DropdownAnchor {
  getBoundingClientRect(): { readonly left: number; readonly top: number; readonly width: number };
}

const entrySelector = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';

/**
 * A small menu laid over its anchor: a white box at the anchor's top-left corner, as wide as the anchor,
 * holding the items in a column. It is the content of a full-screen popup, so a tap beside the box closes it.
 * The arrow keys, Home and End move between its entries; it opens on the chosen entry, if any.
 */
export function DropdownDialog(props: {
  anchorContext: DropdownAnchor;
  items: readonly ReactNode[];
  /** The id of the element that names the menu (its button). */
  labelledBy?: string | undefined;
}): ReactNode {
  const { left, top, width } = props.anchorContext.getBoundingClientRect();
  const menu = useRef<HTMLDivElement>(null);
  // After the popup has opened: before, its content cannot take the focus.
  useEffect(() => {
    const entries = entriesOf(menu.current);
    (entries.find((entry) => entry.getAttribute("aria-checked") === "true") ?? entries[0])?.focus();
  }, []);
  return (
    <div
      ref={menu}
      className="parlanet-dropdown"
      role="menu"
      aria-labelledby={props.labelledBy}
      style={{ left, top, width }}
      onKeyDown={(event) => moveBetweenEntries(event, menu.current)}
    >
      {props.items}
    </div>
  );
}

function entriesOf(menu: HTMLElement | null): HTMLElement[] {
  return menu ? Array.from(menu.querySelectorAll<HTMLElement>(entrySelector)) : [];
}

function moveBetweenEntries(event: KeyboardEvent, menu: HTMLElement | null): void {
  const entries = entriesOf(menu);
  if (entries.length === 0) return;
  const at = entries.indexOf(event.target as HTMLElement);
  const last = entries.length - 1;
  let next: number;
  switch (event.key) {
    case "ArrowDown":
      next = at < 0 || at === last ? 0 : at + 1;
      break;
    case "ArrowUp":
      next = at <= 0 ? last : at - 1;
      break;
    case "Home":
      next = 0;
      break;
    case "End":
      next = last;
      break;
    default:
      return;
  }
  event.preventDefault();
  entries[next]?.focus();
}

/** Opens a `DropdownDialog` over `anchorContext` on `navigator`, with the dimmed backdrop. */
DropdownDialog.show = (
  navigator: NavigatorState,
  anchorContext: DropdownAnchor,
  items: readonly ReactNode[],
  labelledBy?: string,
): void => {
  void navigator.pushPopup(
    <DropdownDialog anchorContext={anchorContext} items={items} labelledBy={labelledBy} />,
    { fullScreen: true },
  );
};

/**
 * An entry of a `DropdownDialog`: pressed, it closes the menu (the top route), then runs `onTap`. With
 * `checked` it is one of a set of choices (a radio entry) and says whether it is the chosen one.
 */
export function DropdownDialogItem(props: {
  children?: ReactNode;
  onTap: () => void;
  checked?: boolean;
}): ReactNode {
  const navigator = useNavigator();
  const onClick = () => {
    navigator.pop();
    props.onTap();
  };
  if (props.checked !== undefined) {
    return (
      <button
        type="button"
        role="menuitemradio"
        aria-checked={props.checked}
        className="parlanet-dropdown-item"
        onClick={onClick}
      >
        {props.children}
      </button>
    );
  }
  return (
    <button type="button" role="menuitem" className="parlanet-dropdown-item" onClick={onClick}>
      {props.children}
    </button>
  );
}

import type { FocusOrigin } from "./navigator-state.ts";

/** Marks a list's rows: each row's element carries its key, the list's element this attribute. */
export const focusListAttribute = "data-focus-list";
/** The attribute with a list row's key (its item key), by which the same row is found again when redrawn. */
export const focusKeyAttribute = "data-focus-key";

const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Where the focus is now, to give it back later: the element itself while it is still drawn and can take
 * the focus; for a list row that was drawn anew (the list reloaded under a page), the row with the same
 * key; for a row no longer drawn, the list.
 */
export function captureFocusOrigin(): FocusOrigin | null {
  if (typeof document === "undefined") return null;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  const row = active.closest<HTMLElement>(`[${focusKeyAttribute}]`);
  const list = row?.closest<HTMLElement>(`[${focusListAttribute}]`) ?? null;
  const key = row?.getAttribute(focusKeyAttribute) ?? null;
  return {
    restore(): boolean {
      if (takesFocus(active)) return focus(active);
      if (!list?.isConnected || key === null) return false;
      const again = Array.from(list.querySelectorAll<HTMLElement>(`[${focusKeyAttribute}]`)).find(
        (candidate) => candidate.getAttribute(focusKeyAttribute) === key,
      );
      const control = again?.matches(focusableSelector)
        ? again
        : again?.querySelector<HTMLElement>(focusableSelector);
      if (control && takesFocus(control)) return focus(control);
      return focus(list);
    },
  };
}

/**
 * Moves the focus to `element` when it is not inside `container` already (a page that focused a field of
 * its own keeps it).
 */
export function focusUnlessWithin(container: HTMLElement, element: HTMLElement): void {
  if (container.contains(document.activeElement) && document.activeElement !== container) return;
  element.focus({ preventScroll: true });
}

function takesFocus(element: HTMLElement): boolean {
  return element.isConnected && element.closest("[inert]") === null && !element.matches(":disabled");
}

function focus(element: HTMLElement): boolean {
  element.focus();
  return element.ownerDocument.activeElement === element;
}

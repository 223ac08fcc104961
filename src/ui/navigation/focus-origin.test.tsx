/*
 * Checks that focus noted before a list changes finds its way back afterwards. The two builders
 * make a marked list of keyed rows in the real document, since only connected elements can hold
 * the focus. Each case focuses a row's control, captures the origin, disturbs the list and reads
 * both the answer of `restore()` and `document.activeElement`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { captureFocusOrigin, focusKeyAttribute, focusListAttribute } from "./focus-origin.ts";

function row(key: string): HTMLLIElement {
  const item = document.createElement("li");
  item.setAttribute(focusKeyAttribute, key);
  const control = document.createElement("div");
  control.tabIndex = 0;
  control.textContent = key;
  item.append(control);
  return item;
}

function list(...keys: string[]): HTMLUListElement {
  const element = document.createElement("ul");
  // Lets a script focus the list itself; without it the fallback for a vanished row could not
  // succeed.
  element.tabIndex = -1;
  element.setAttribute(focusListAttribute, "");
  element.append(...keys.map(row));
  document.body.append(element);
  return element;
}

/**
 * Looks the control up anew at each call, so after a redraw it gives the new element, not the
 * captured one.
 */
const control = (element: Element, key: string) =>
  element.querySelector<HTMLElement>(`[${focusKeyAttribute}="${key}"] [tabindex="0"]`);

describe("captureFocusOrigin", () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it("gives the focus back to the element itself while it is still drawn", () => {
    const rows = list("a", "b");
    control(rows, "b")?.focus();
    const origin = captureFocusOrigin();
    document.body.focus();
    expect(origin?.restore()).toBe(true);
    expect(document.activeElement).toBe(control(rows, "b"));
  });

  it("finds a row drawn anew by its key, and the list when the row is gone", () => {
    const rows = list("a", "b");
    control(rows, "b")?.focus();
    const origin = captureFocusOrigin();
    // The list reloaded under the page: the same row in a new element, at another place.
    rows.replaceChildren(row("b"), row("a"));
    expect(origin?.restore()).toBe(true);
    expect(document.activeElement).toBe(control(rows, "b"));

    control(rows, "b")?.focus();
    const again = captureFocusOrigin();
    // Key "b" now matches no row, so `restore()` falls through to the list.
    rows.replaceChildren(row("a"));
    expect(again?.restore()).toBe(true);
    expect(document.activeElement).toBe(rows);
  });

  it("does not put the focus into an inert page, and has nothing to give without a focus", () => {
    const rows = list("a");
    control(rows, "a")?.focus();
    const origin = captureFocusOrigin();
    rows.setAttribute("inert", "");
    // The control is refused for its inert ancestor, and the list tried next is inert itself, so
    // the focus does not arrive.
    expect(origin?.restore()).toBe(false);
    (document.activeElement as HTMLElement | null)?.blur();
    expect(captureFocusOrigin()).toBeNull();
  });
});

/*
 * Drives the small views through their timers, input events and DOM output. The timed views run on
 * a fake clock, so each delay is checked one millisecond before it ends and again at its end, and
 * early unmounts must leave no timer behind. The drag tests send pointer and touch events by hand
 * and read the result from the focused element. The divider and placeholder tests compare the
 * drawn structure alone.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RouteContext } from "../navigation/route-context.ts";
import { type ObservedRoute, RouteObserver, routeObserverService } from "../navigation/route-observer.ts";
import { ServiceProvider } from "../service.tsx";
import { CurrentRouteAware } from "./current-route-aware.tsx";
import { CustomPlaceholder } from "./custom-placeholder.tsx";
import { DelayedVisible } from "./delayed-visible.tsx";
import { DismissKeyboardOnScroll } from "./dismiss-keyboard-on-scroll.tsx";
import { FocusScope } from "./focus-scope.tsx";
import { separated } from "./separated.tsx";

/**
 * Shared by the tests below and called on each render of the child, so a test clears it before it
 * counts on "not called".
 */
const built = vi.fn();
function Child() {
  built();
  return <button type="button">Close</button>;
}

// Views unmount first, so their effect cleanups run while the fake clock that holds their timers
// is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("DelayedVisible", () => {
  beforeEach(() => vi.useFakeTimers());

  it("builds its child only after the delay, and never after an early unmount", () => {
    built.mockClear();
    const first = render(
      <StrictMode>
        <DelayedVisible duration={4000}>
          <Child />
        </DelayedVisible>
      </StrictMode>,
    );
    // 3999 + 1 reaches the 4000 ms exactly. act is needed because the timer sets state, and the
    // child must be drawn before the next check.
    act(() => vi.advanceTimersByTime(3999));
    expect(built).not.toHaveBeenCalled();
    expect(screen.queryByRole("button")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("button", { name: "Close" })).toBeDefined();
    first.unmount();

    built.mockClear();
    const second = render(
      <DelayedVisible duration={4000}>
        <Child />
      </DelayedVisible>,
    );
    act(() => vi.advanceTimersByTime(1000));
    second.unmount();
    // An empty timer queue shows that the unmount cancelled the pending timer, rather than leaving
    // it to fire on a view that is gone.
    expect(vi.getTimerCount()).toBe(0);
    expect(built).not.toHaveBeenCalled();
  });
});

describe("CurrentRouteAware", () => {
  beforeEach(() => vi.useFakeTimers());

  function setup() {
    const observer = new RouteObserver();
    // The same route object goes into the context and the observer calls, so that both speak of
    // one page.
    const route: ObservedRoute = { kind: "page" };
    const onPush = vi.fn();
    const page = (children: ReactNode) => (
      <StrictMode>
        <ServiceProvider service={routeObserverService} value={observer}>
          <RouteContext value={route}>{children}</RouteContext>
        </ServiceProvider>
      </StrictMode>
    );
    return { observer, route, onPush, page };
  }

  it("reports once after the delay, also under StrictMode, and not on re-render or on return", () => {
    const { observer, route, onPush, page } = setup();
    const view = (label: string) =>
      page(
        <CurrentRouteAware onPush={onPush} delay={1000}>
          <p>{label}</p>
        </CurrentRouteAware>,
      );
    const { rerender } = render(view("chats"));
    act(() => vi.advanceTimersByTime(999));
    // Rendering again at 999 ms must not restart the wait: the effect depends on the observer and
    // the route, which stay the same, so 1 ms more is enough. A restarted timer would have 999 ms
    // left to run.
    rerender(view("chats again"));
    expect(onPush).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onPush).toHaveBeenCalledTimes(1);

    const other: ObservedRoute = { kind: "page" };
    // A second page covers the first and goes away again. The 5000 ms that follow are five times
    // the delay, so a wait started by the return would show up as a second call.
    observer.didPush(other, route);
    observer.didPop(other, route);
    rerender(view("chats"));
    act(() => vi.advanceTimersByTime(5000));
    expect(onPush).toHaveBeenCalledTimes(1);
    expect(screen.getByText("chats")).toBeDefined();
  });

  it("reports nothing when its view leaves before the delay is over", () => {
    const { onPush, page } = setup();
    const { unmount } = render(page(<CurrentRouteAware onPush={onPush} delay={1000} />));
    act(() => vi.advanceTimersByTime(500));
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onPush).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("DismissKeyboardOnScroll", () => {
  function setup() {
    const onDismiss = vi.fn();
    render(
      <FocusScope>
        <input aria-label="Message" />
        <DismissKeyboardOnScroll onDismiss={onDismiss}>
          <ul aria-label="Messages" style={{ overflow: "auto" }}>
            <li>row</li>
          </ul>
        </DismissKeyboardOnScroll>
      </FocusScope>,
    );
    const field = screen.getByRole("textbox", { name: "Message" });
    // The field must hold the focus before the drag; a dismissal shows as the focus leaving it.
    field.focus();
    return { field, list: screen.getByRole("list", { name: "Messages" }), onDismiss };
  }

  it.each(["touch", "pen"])(
    "a %s drag past the slop closes the keyboard and calls onDismiss once",
    (pointerType) => {
      const { field, list, onDismiss } = setup();
      // The first move covers 300 − 290 = 10 px, below the slop of 18. The second is 50 px from
      // the start and dismisses; the third, at 100 px, belongs to the same drag and must not call
      // again.
      fireEvent.pointerDown(list, { pointerType, clientX: 100, clientY: 300 });
      fireEvent.pointerMove(list, { pointerType, clientX: 100, clientY: 290 });
      expect(document.activeElement).toBe(field);
      fireEvent.pointerMove(list, { pointerType, clientX: 100, clientY: 250 });
      fireEvent.pointerMove(list, { pointerType, clientX: 100, clientY: 200 });
      expect(document.activeElement).not.toBe(field);
      expect(onDismiss).toHaveBeenCalledTimes(1);
    },
  );

  it("a finger followed by touch events after the browser took the pointer over closes it too", () => {
    const { field, list, onDismiss } = setup();
    fireEvent.pointerDown(list, { pointerType: "touch", clientX: 100, clientY: 300 });
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 300 }] });
    // Cancelling a touch pointer keeps the drag's start point, so the touch move is measured from
    // 300 and its 60 px count as a drag.
    fireEvent.pointerCancel(list, { pointerType: "touch" });
    fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 240 }] });
    expect(document.activeElement).not.toBe(field);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("leaves a field outside its focus scope alone", () => {
    // The field is a sibling of the scope, not inside it. The 200 px drag is long enough to
    // dismiss, but the scope does not contain the focused element, so no blur happens.
    render(
      <>
        <input aria-label="Search" />
        <FocusScope>
          <DismissKeyboardOnScroll>
            <ul aria-label="Rows">
              <li>row</li>
            </ul>
          </DismissKeyboardOnScroll>
        </FocusScope>
      </>,
    );
    const field = screen.getByRole("textbox", { name: "Search" });
    field.focus();
    const rows = screen.getByRole("list", { name: "Rows" });
    fireEvent.pointerDown(rows, { pointerType: "touch", clientX: 0, clientY: 300 });
    fireEvent.pointerMove(rows, { pointerType: "touch", clientX: 0, clientY: 100 });
    expect(document.activeElement).toBe(field);
  });

  it("a scroll by code, a wheel or a mouse drag leaves the keyboard open", () => {
    const { field, list, onDismiss } = setup();
    list.scrollTop = 200;
    fireEvent.scroll(list);
    fireEvent.wheel(list, { deltaY: 300 });
    // The mouse travels 200 px, far past the slop, so it is the pointer type and not the distance
    // that rules it out.
    fireEvent.pointerDown(list, { pointerType: "mouse", clientX: 100, clientY: 300 });
    fireEvent.pointerMove(list, { pointerType: "mouse", clientX: 100, clientY: 100 });
    expect(document.activeElement).toBe(field);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe("separated", () => {
  it.each([
    [0, []],
    [1, ["a"]],
    [3, ["a", "divider", "b", "divider", "c"]],
  ])("with %i items gives %j", (count, expected) => {
    // Three items give 2 × 3 − 1 = 5 children, and no items give none rather than −1.
    const children = separated((index) => "abc"[index], count);
    const { container } = render(<ul>{children}</ul>);
    expect(
      [...container.querySelectorAll("ul > li")].map((li) =>
        li.getAttribute("aria-hidden") ? "divider" : li.textContent,
      ),
    ).toEqual(expected);
    // The role query skips elements hidden from assistive technology, so the dividers drop out and
    // the positions run 1, 2, 3 without gaps.
    const items = screen.queryAllByRole("listitem");
    expect(items.map((item) => item.textContent)).toEqual(expected.filter((entry) => entry !== "divider"));
    expect(items.map((item) => item.getAttribute("aria-posinset"))).toEqual(
      items.map((_, i) => String(i + 1)),
    );
  });
});

describe("CustomPlaceholder", () => {
  it("shows its text between the flexible spaces, the picture as decoration", () => {
    const { container } = render(
      <CustomPlaceholder svgAsset="resources/images/ic_ic_chatbubble.svg" text="No chats" />,
    );
    const column = container.firstElementChild as HTMLElement;
    // The spaces grow 1 to 3, which leaves a quarter of the free height above the content. The
    // paragraph sets no flex, hence the empty value after "P:".
    expect(
      [...column.children].map((child) => `${child.tagName}:${(child as HTMLElement).style.flexGrow}`),
    ).toEqual(["DIV:1", "SPAN:0", "P:", "DIV:3"]);
    // 18 px over a 16 px root is 1.125rem.
    expect(screen.getByText("No chats").style.fontSize).toBe("1.125rem");
    expect((column.children[1] as HTMLElement).style.height).toBe("96px");
    expect(screen.queryByRole("img")).toBeNull();
  });
});

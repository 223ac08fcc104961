/*
 * Feeds a RouteObserver pushes and pops by hand, with plain objects as routes, and compares one
 * shared log after each stage. Routes are told apart by object identity, so `main` and `detail`
 * are distinct although their contents are equal.
 */
import { describe, expect, it } from "vitest";
import { type ObservedRoute, type RouteAware, RouteObserver } from "./route-observer.ts";

function recorder(log: string[], name: string): RouteAware {
  return {
    didPush: () => log.push(`${name} pushed`),
    didPushNext: () => log.push(`${name} covered`),
    didPopNext: () => log.push(`${name} uncovered`),
    didPop: () => log.push(`${name} popped`),
  };
}

describe("RouteObserver", () => {
  it("reports pushed once per subscriber and route, and pages coming and going over it", () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    const main: ObservedRoute = { kind: "page" };
    const detail: ObservedRoute = { kind: "page" };
    const dialog: ObservedRoute = { kind: "popup" };
    const mainView = recorder(log, "main");
    observer.subscribe(mainView, main);
    // The same view and route again: the observer's set already holds the pair, so no second "main
    // pushed" appears.
    observer.subscribe(mainView, main);
    expect(log).toEqual(["main pushed"]);

    observer.didPush(dialog, main);
    observer.didPop(dialog, main);
    expect(log).toEqual(["main pushed"]);

    observer.didPush(detail, main);
    // Subscribing after the push still logs "detail pushed", because that report comes from
    // `subscribe`; the observer's `didPush` only tells the views of the route underneath.
    const detailView = recorder(log, "detail");
    observer.subscribe(detailView, detail);
    observer.didPop(detail, main);
    expect(log).toEqual(["main pushed", "main covered", "detail pushed", "main uncovered", "detail popped"]);

    observer.unsubscribe(mainView);
    observer.didPush(detail, main);
    expect(log).toHaveLength(5);
    // A new subscription after leaving is a new subscriber, so it is told again.
    observer.subscribe(mainView, main);
    expect(log.at(-1)).toBe("main pushed");
  });
});

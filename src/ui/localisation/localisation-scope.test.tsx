/*
 * Checks that the localisation scope hands its views the texts of the current locale, through the
 * real list of module delegates. Two small views read those texts with the scope's hooks: one
 * shows them on screen, the other is rendered with no scope above it. The cases cover the first
 * render, a change of locale, how often the objects are built, and the error outside a scope.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { localeCases } from "../../../test/locale-cases.ts";
import { Locale } from "../../i18n/locale.ts";
import { useCupertinoLocalisations } from "./fallback-cupertino-localisations-delegate.ts";
import { LocalisationScope, useI18n } from "./localisation-scope.tsx";
import { moduleLocalisationsDelegates } from "./module-localisations.ts";

function Texts() {
  const i18n = useI18n();
  const controls = useCupertinoLocalisations();
  return (
    <>
      <h1>{i18n.chatsTitle}</h1>
      <button type="button" aria-label={controls.backButtonLabel} />
    </>
  );
}

function Bare() {
  return <p>{useI18n().cancel}</p>;
}

function inScope(locale: Locale) {
  return (
    <LocalisationScope locale={locale} delegates={moduleLocalisationsDelegates}>
      <Texts />
    </LocalisationScope>
  );
}

describe("localisation scope", () => {
  afterEach(cleanup);

  it.each(localeCases)("gives %s its table and the English controls' texts", (_label, locale, table) => {
    render(inScope(locale));
    expect(screen.getByRole("heading").textContent).toBe(table.chatsTitle);
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });

  it("renders again with the other language when the locale changes", () => {
    const { rerender } = render(inScope(new Locale("de")));
    expect(screen.getByRole("heading").textContent).toBe("Meine Chats");
    rerender(inScope(new Locale("en")));
    expect(screen.getByRole("heading").textContent).toBe("My chats");
  });

  it("builds its objects once per locale, whatever the delegate list's identity", () => {
    const loads = vi.fn();
    const [i18nDelegate, fallback] = moduleLocalisationsDelegates;
    if (!i18nDelegate || !fallback) throw new Error("delegates missing");
    const counting = {
      ...i18nDelegate,
      loadSync: (locale: Locale) => {
        loads(String(locale));
        return i18nDelegate.loadSync(locale);
      },
    };
    // Each call makes a new array around the same two delegates, as an inline list in a parent
    // view would.
    const tree = (locale: Locale) => (
      <LocalisationScope locale={locale} delegates={[counting, fallback]}>
        <Texts />
      </LocalisationScope>
    );
    const { rerender } = render(tree(new Locale("en")));
    rerender(tree(new Locale("en")));
    rerender(tree(new Locale("vi")));
    // The second "en" render keeps its object, since the locale text and the delegate are
    // unchanged; only "vi" loads again.
    expect(loads.mock.calls).toEqual([["en"], ["vi"]]);
  });

  it("useI18n outside a scope throws an error naming I18n", () => {
    // React reports an error thrown while rendering to the console, so this keeps the expected
    // failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Bare />)).toThrow("No I18n is provided");
    vi.restoreAllMocks();
  });
});

/*
 * Renders the label and reads back the DOM it makes: the full text must survive the splitting, and
 * the words with a dash or slash must each sit in their own span. It checks the splitting and the
 * replacing of a text.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FittedText } from "./fitted-text.tsx";

afterEach(cleanup);

describe("FittedText", () => {
  it.each([
    // text, the pieces kept to one line
    ["FIRST NAME A-Z", ["A-Z"]],
    ["VORNAME A-Z", ["A-Z"]],
    ["ALLE KONTAKTE", []],
    ["Tolvane-Login / Demo", ["Tolvane-Login", "/"]],
    ["すべての連絡先", []],
    [" leading and trailing ", []],
    ["", []],
  ])("draws %j whole, holding %j on one line", (text, held) => {
    const { container } = render(<FittedText text={text} />);
    const label = container.firstElementChild as HTMLElement;
    expect(label.textContent).toBe(text);
    // "Tolvane-Login / Demo" splits at its spaces: the first word has a dash and the second is a
    // slash, so both are held, while "Demo" stays plain.
    expect([...label.querySelectorAll(".parlanet-fitted-text-word")].map((word) => word.textContent)).toEqual(
      held,
    );
    // Without layout (happy-dom) nothing is measured as too wide, so the label keeps its size.
    expect(label.style.fontSize).toBe("");
  });

  it("keeps the text when it changes", () => {
    const { container, rerender } = render(<FittedText text="NACHNAME A-Z" />);
    rerender(<FittedText text="FIRMA A-Z" />);
    expect(container.textContent).toBe("FIRMA A-Z");
  });
});

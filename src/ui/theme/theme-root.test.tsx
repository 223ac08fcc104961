/*
 * Renders text inside `ThemeRoot` under a test configuration, then reads the inline styles back
 * from the DOM: first the custom properties on the root box, then the size and colour of the text
 * itself.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ToolkitProviders, testConfiguration } from "../../../test/toolkit-harness.tsx";
import { StringExt } from "./text.tsx";
import { ThemeRoot } from "./theme-root.tsx";

describe("ThemeRoot", () => {
  it("gives the views below the host's colours, the divider and its one-pixel line as CSS properties", () => {
    // Colours are 0xAARRGGBB. The highlight's alpha 0x80 is 128 / 255, hence 0.502 below, while an
    // alpha of ff gives plain `rgb()`.
    const configuration = testConfiguration({
      primary_color: 0xff102030,
      primary_fore_color: 0xfffefdfc,
      highlight_color: 0x80e4572e,
    });
    const { container } = render(
      <ToolkitProviders configuration={configuration}>
        <ThemeRoot>
          {StringExt.text("Line one\nLine two", { style: { fontSize: 18, color: 0xff2c2c2c } })}
        </ThemeRoot>
      </ToolkitProviders>,
    );
    const root = container.querySelector<HTMLElement>(".parlanet-app");
    // Without a root element this yields undefined, so the comparison below fails instead of the
    // lookup throwing.
    const property = (name: string) => root?.style.getPropertyValue(name);
    expect(
      ["primary", "primary-foreground", "highlight", "canvas", "divider", "hairline"].map((name) =>
        property(`--parlanet-${name}`),
      ),
    ).toEqual([
      "rgb(16, 32, 48)",
      "rgb(254, 253, 252)",
      "rgba(228, 87, 46, 0.502)",
      "rgb(242, 242, 242)",
      "rgb(216, 216, 216)",
      "1px",
    ]);
    // The default matcher collapses the line break to a space, so only `textContent` can show that
    // it survived.
    const text = screen.getByText(/Line one/);
    expect(text.textContent).toBe("Line one\nLine two");
    // 18 pixels at the default text size, growing with the participant's text size.
    expect(text.style.fontSize).toBe("1.125rem");
    expect(text.style.color).toBe("rgb(44, 44, 44)");
  });
});

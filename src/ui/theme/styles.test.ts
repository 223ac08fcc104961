/*
 * Pins down how the host's three colours become a theme, and the colour arithmetic underneath. A
 * configuration lacking one of them must fail with an error that names the key but repeats no
 * configuration data. With all three present, `Styles.fromRoute` is checked field by field against
 * literal ARGB numbers, so a changed shade or alpha shows up here.
 */
import { describe, expect, it } from "vitest";
import { testConfiguration } from "../../../test/toolkit-harness.tsx";
import { createSolidColor, cssColor, swatchShades } from "./color.ts";
import { MissingColorError, Styles } from "./styles.ts";
import { ThemeUtils } from "./theme-utils.ts";

describe("Styles", () => {
  it.each([
    ["primary_color", { primary_color: null }],
    ["primary_fore_color", { primary_fore_color: null }],
    ["highlight_color", { highlight_color: null }],
  ])("refuses a configuration without %s, naming the key and nothing of the configuration", (key, fields) => {
    // The name and password are planted so that the check on the error text below has something to
    // find if the message ever quotes the configuration.
    const configuration = testConfiguration({ ...fields, name: "visitor@example.com", password: "s3cret" });
    // Stays undefined when nothing is thrown, so the instance check below also fails if the
    // configuration is accepted.
    let error: unknown;
    try {
      Styles.fromRoute(configuration);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(MissingColorError);
    const text = String(error);
    expect(text).toContain(`"${key}"`);
    expect(text).not.toMatch(/visitor|s3cret|parlanet|1a3b6e/i);
  });

  it("makes a solid swatch: every shade is the colour", () => {
    const swatch = createSolidColor(0xffe4572e);
    expect(swatch.value).toBe(0xffe4572e);
    expect(swatchShades.map((shade) => swatch.shades[shade])).toEqual(Array(10).fill(0xffe4572e));
  });

  it("builds the theme from the host's three colours", () => {
    // The rest pattern copies own fields only: `secondaryText` and `footnoteText` land in
    // `styles`, while getters on the prototype such as `subtitle` do not.
    const { theme, ...styles } = Styles.fromRoute(testConfiguration());
    expect(theme.canvasColor).toBe(0xfff2f2f2);
    expect(theme.scaffoldBackgroundColor).toBe(0xfff2f2f2);
    expect(theme.textTheme.bodyLarge.color).toBe(0xff000000);
    expect(theme.primaryColor.value).toBe(0xff1a3b6e);
    expect(theme.highlightColor.shades[900]).toBe(0xffe4572e);
    // Running texts of the primary text theme take the foreground colour; the large styles keep theirs.
    expect(theme.primaryTextTheme.bodyMedium.color).toBe(0xffffffff);
    expect(theme.primaryTextTheme.titleLarge.color).toBe(0xffffffff);
    expect(theme.primaryTextTheme.labelLarge.color).toBe(0xffffffff);
    expect(theme.primaryTextTheme.displayLarge.color).toBe(0x8a000000);
    expect(theme.primaryTextTheme.headlineSmall.color).toBe(0xdd000000);
    expect(ThemeUtils.primaryForegroundColor(theme)).toBe(0xffffffff);
    expect(theme.dividerColor).toBe(0xffd8d8d8);
    // The thickness is 1 divided by the device pixel ratio, so this expects a ratio of 1 in the
    // test environment.
    expect(theme.dividerThickness).toBe(1);
    expect([theme.primaryIconColor, theme.indicatorColor, theme.iconColor]).toEqual([
      0xffffffff, 0xffffffff, 0xffe4572e,
    ]);
    expect(theme.buttonTheme).toEqual({
      height: 40,
      color: 0xffe4572e,
      textColor: 0xffffffff,
      borderWidth: 0,
    });
    expect(theme.colorScheme.secondary).toBe(0xffe4572e);
    expect(theme.colorScheme.brightness).toBe("light");
    // Opacity 0.55 gives 0.55 * 255 = 140.25, rounded to 140, which is alpha 0x8c; for the
    // footnote, 0.5 gives 127.5, rounded up to 128, or 0x80.
    expect(styles.secondaryText).toEqual({ color: 0x8c000000, fontSize: 13 });
    expect(styles.footnoteText).toEqual({ color: 0x800d0925, fontSize: 11, fontWeight: 700 });
  });

  it("writes ARGB colours as CSS, alpha byte first", () => {
    expect(cssColor(0xff1a3b6e)).toBe("rgb(26, 59, 110)");
    // Alpha 0x80 is 128, and 128 / 255 to three decimals is 0.502, not the 0.5 it was made from.
    expect(cssColor(0x800d0925)).toBe("rgba(13, 9, 37, 0.502)");
    expect(cssColor(0)).toBe("rgba(0, 0, 0, 0)");
  });
});

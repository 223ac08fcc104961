/*
 * Holds the picture table, the `Images` constants and the files on disk to each other, then checks
 * how the pictures are drawn. The first test starts from the folder listing, compares it with the
 * paths in code, and follows each constant's address back to the content or name of its file. The
 * later tests render icons and custom pictures and read size, colour and accessibility attributes
 * from the resulting elements. Rendered views are removed after each test, so queries by role see
 * only the current one.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { IconTheme } from "./icon-theme.tsx";
import { imageAssetPaths, imageAssetUrl } from "./image-assets.ts";
import { Images } from "./images.ts";
import { SvgFile } from "./svg-file.tsx";

const root = join(import.meta.dirname, "..", "..", "..");

// The bundler either inlines a small picture as a data address or serves it under its file name.
function bundledBytes(url: string): Buffer | string {
  // The kind of result tells the caller how to compare: a Buffer for an inlined PNG, squeezed text
  // for an inlined SVG, and otherwise just the file name after the last slash.
  if (url.startsWith("data:image/png;base64,")) return Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
  if (url.startsWith("data:image/svg+xml,"))
    return squeeze(decodeURIComponent(url.slice(url.indexOf(",") + 1)));
  return url.slice(url.lastIndexOf("/") + 1);
}
/**
 * Inlining may change quotes and white space in an SVG, so both sides go through this before they
 * are compared: `<svg  width="24">` becomes `<svg width='24'>`.
 */
const squeeze = (svg: string) => svg.replace(/["']/g, "'").replace(/\s+/g, " ").trim();

afterEach(cleanup);

describe("pictures", () => {
  it("resources/images/ holds exactly the pictures named in code, and each constant resolves to its file", () => {
    const files = readdirSync(join(root, "resources", "images")).sort();
    expect(files).toHaveLength(21);
    expect(imageAssetPaths.map((path) => path.replace("resources/images/", "")).sort()).toEqual(files);
    const constants = Object.values(Images);
    // Counting distinct paths catches two constants that point at the same file, which the address
    // check in the loop would let through.
    expect(new Set(constants.map((image) => image.path)).size).toBe(21);
    for (const image of constants) {
      expect(image.url).toBe(imageAssetUrl(image.path));
      const bundled = bundledBytes(image.url);
      const file = readFileSync(join(root, image.path));
      // An address that is not inlined carries no content, so only its file name can be checked.
      if (typeof bundled === "string" && !image.url.startsWith("data:")) {
        expect(bundled).toBe(image.path.replace("resources/images/", ""));
      } else if (typeof bundled === "string") {
        expect(bundled).toBe(squeeze(file.toString("utf8")));
      } else {
        expect(bundled.equals(file)).toBe(true);
      }
    }
  });

  it("takes only the module's own picture paths", () => {
    // @ts-expect-error: a path outside the module's pictures does not compile.
    const stray = new SvgFile("resources/images/ic_other.svg");
    // The constructor accepts the path unchecked; the lookup, and with it the error, happens when
    // `url` is read, hence the arrow function.
    expect(() => stray.url).toThrow("There is no picture resources/images/ic_other.svg");
  });

  it("draws an icon in the surrounding theme, and lets its own size and colour win", () => {
    render(
      <IconTheme size={24} color="rgb(0, 0, 0)">
        {Images.icIcSearch.buildIcon({ label: "themed" })}
        <IconTheme color="rgb(255, 0, 0)">{Images.icIcSearch.buildIcon({ label: "inner" })}</IconTheme>
        {Images.icIcSearch.buildIcon({ label: "own", size: 16, color: "rgb(0, 0, 255)" })}
      </IconTheme>,
    );
    const look = (name: string) => {
      const style = screen.getByRole("img", { name }).style;
      return [style.width, style.height, style.backgroundColor];
    };
    expect(look("themed")).toEqual(["24px", "24px", "rgb(0, 0, 0)"]);
    expect(look("inner")).toEqual(["24px", "24px", "rgb(255, 0, 0)"]);
    expect(look("own")).toEqual(["16px", "16px", "rgb(0, 0, 255)"]);
    expect(screen.getByRole("img", { name: "themed" }).getAttribute("style")).toContain(
      `url("${Images.icIcSearch.url}")`,
    );
  });

  it("draws an untinted custom picture as a plain image, a tinted one as a mask, and hides decoration", () => {
    const file = new SvgFile("resources/images/ic_ic_link.svg");
    const { container } = render(
      <div>
        {file.buildCustom({ width: 64, height: 64, label: "link" })}
        {file.buildCustom({ color: "rgb(1, 2, 3)", label: "tinted" })}
        {file.buildIcon()}
      </div>,
    );
    const plain = screen.getByRole("img", { name: "link" });
    expect(plain.tagName).toBe("IMG");
    expect(plain.getAttribute("src")).toBe(file.url);
    expect(plain.getAttribute("width")).toBe("64");
    const tinted = screen.getByRole("img", { name: "tinted" });
    // Without a width or height the tinted picture falls back to its own 24, not to an icon theme.
    expect([tinted.tagName, tinted.style.width, tinted.style.backgroundColor]).toEqual([
      "SPAN",
      "24px",
      "rgb(1, 2, 3)",
    ]);
    // Three pictures are drawn, but the one without a label is a span hidden from assistive
    // technology and has no image role.
    expect(screen.getAllByRole("img")).toHaveLength(2);
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(1);
  });
});

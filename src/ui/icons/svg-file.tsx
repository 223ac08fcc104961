import type { CSSProperties, ReactElement } from "react";
import { useIconTheme } from "./icon-theme.tsx";
import { imageAssetUrl, type SvgAssetPath } from "./image-assets.ts";

/** Every picture of ours is drawn on a 24-unit square. */
const ownSize = 24;

interface IconOptions {
  /** A CSS colour; by default the icon theme's. */
  color?: string;
  /** Width and height; by default the icon theme's. */
  size?: number;
  /** What the picture means to assistive technology; without one it is decoration and hidden from it. */
  label?: string;
}

interface CustomOptions {
  /** A CSS colour; without one the picture is drawn as it is. */
  color?: string;
  width?: number;
  height?: number;
  /** What the picture means to assistive technology; without one it is decoration and hidden from it. */
  label?: string;
}

/** One of the module's SVG pictures and the ways to draw it. */
export class SvgFile {
  constructor(readonly path: SvgAssetPath) {}

  /** The address of the bundled picture. */
  get url(): string {
    return imageAssetUrl(this.path);
  }

  /** The picture as an icon, in the surrounding icon theme's size and colour unless given. */
  buildIcon(options: IconOptions = {}): ReactElement {
    return <SvgIcon file={this} {...options} />;
  }

  /** The picture at the given size (its own where missing), tinted in `color` or untinted without one. */
  buildCustom(options: CustomOptions = {}): ReactElement {
    const { color, width, height, label } = options;
    if (color === undefined) {
      return (
        <img
          src={this.url}
          width={width}
          height={height}
          alt={label ?? ""}
          aria-hidden={label === undefined ? true : undefined}
          style={{ flex: "none" }}
        />
      );
    }
    return tinted(this.url, width ?? ownSize, height ?? ownSize, color, label);
  }
}

function SvgIcon(props: IconOptions & { file: SvgFile }): ReactElement {
  const theme = useIconTheme();
  const size = props.size ?? theme.size;
  return tinted(props.file.url, size, size, props.color ?? theme.color, props.label);
}

// The picture is the mask of a box filled with the colour, so only its shape shows, in that colour. That is
// how one file serves every tint without a copy per colour.
function tinted(url: string, width: number, height: number, color: string, label?: string): ReactElement {
  const mask = `url("${url.replaceAll('"', "%22")}") center / 100% 100% no-repeat`;
  const style: CSSProperties = {
    display: "inline-block",
    flex: "none",
    width,
    height,
    backgroundColor: color,
    mask,
    WebkitMask: mask,
  };
  return label === undefined ? (
    <span aria-hidden="true" style={style} />
  ) : (
    <span role="img" aria-label={label} style={style} />
  );
}

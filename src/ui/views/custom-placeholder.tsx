import { type ReactNode, useMemo } from "react";
import type { SvgAssetPath } from "../icons/image-assets.ts";
import { SvgFile } from "../icons/svg-file.tsx";
import { rem } from "../theme/text-style.ts";

// The theme's secondary (highlight) colour, which the App's root sets from the host's configuration.
const secondary = "var(--parlanet-highlight, #000000)";

/** What an empty list shows: a picture and a text in the upper part of the free space. */
export function CustomPlaceholder(props: { svgAsset: SvgAssetPath; text: string }): ReactNode {
  const picture = useMemo(() => new SvgFile(props.svgAsset), [props.svgAsset]);
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
        boxSizing: "border-box",
        padding: "0 16px",
      }}
    >
      <div style={{ flex: "1 1 0" }} />
      {picture.buildCustom({ color: secondary, width: 96, height: 96 })}
      <p style={{ margin: 0, color: secondary, fontSize: rem(18), textAlign: "center" }}>{props.text}</p>
      <div style={{ flex: "3 1 0" }} />
    </div>
  );
}

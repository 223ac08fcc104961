// The small shared views in a real browser: a participant picture through the avatar cache, the reversed
// message list, and keyboard dismissal on a touch drag.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { userAvatarCache } from "../../src/platform/image-cache.ts";
import { IconTheme } from "../../src/ui/icons/icon-theme.tsx";
import { Images } from "../../src/ui/icons/images.ts";
import { SvgFile } from "../../src/ui/icons/svg-file.tsx";
import { imageCacheService, useUpdatingKey } from "../../src/ui/images/image-cache-service.ts";
import { type ImageSource, NetworkImage } from "../../src/ui/images/network-image.tsx";
import { ServiceProvider } from "../../src/ui/service.tsx";
import { AutoAnimatedList } from "../../src/ui/views/auto-animated-list.tsx";
import { CustomPlaceholder } from "../../src/ui/views/custom-placeholder.tsx";
import { DismissKeyboardOnScroll } from "../../src/ui/views/dismiss-keyboard-on-scroll.tsx";

/**
 * The provider and clearPictures use this same cache, so a clear from a test affects the picture
 * on screen.
 */
const cache = userAvatarCache();
/**
 * The three setters start as functions that do nothing and are replaced when their components
 * render. A call from a test before the first render is therefore lost without an error, so tests
 * wait for visible content first.
 */
let setSource: (source: ImageSource) => void = () => {};
let setCount: (update: (count: number) => number) => void = () => {};
let setGallery: (color: string | null) => void = () => {};

// Every picture tinted by the surrounding icon theme, a filled box of the same size to compare with, and
// the empty-list placeholder in the highlight colour.
function Gallery() {
  const [color, set] = useState<string | null>(null);
  setGallery = set;
  // The return stands after the hook and the assignment, so the setter is handed out even while
  // the gallery shows nothing.
  if (color === null) return null;
  // Images may hold values other than SVG files; the type guard drops those and lets the code
  // below call buildIcon without a cast.
  const icons = Object.entries(Images).filter(
    (entry): entry is [string, SvgFile] => entry[1] instanceof SvgFile,
  );
  return (
    <div
      style={{ position: "fixed", inset: 0, background: "white", ["--parlanet-highlight" as string]: color }}
    >
      <IconTheme color={color} size={32}>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: 8 }}>
          {icons.map(([name, file]) => (
            <span key={name} data-icon={name}>
              {file.buildIcon({ label: name })}
            </span>
          ))}
          <span data-filled style={{ display: "inline-block", width: 32, height: 32, background: color }} />
        </div>
      </IconTheme>
      <div style={{ height: 400 }}>
        <CustomPlaceholder
          svgAsset="resources/images/ic_ic_exhibitors.svg"
          text="Keine Kontakte gefunden, auch nicht mit einem sehr langen Suchbegriff"
        />
      </div>
    </div>
  );
}

function Avatar() {
  const [source, set] = useState<ImageSource | null>(null);
  setSource = set;
  // The value becomes the React key of the picture. When it changes, React discards the old
  // NetworkImage and mounts a new one, which loads again. The hook stands above the early return
  // because React needs the same hooks in each render.
  const key = useUpdatingKey();
  if (!source) return null;
  return (
    <NetworkImage
      key={key}
      source={source}
      alt="Participant"
      width={56}
      height={56}
      style={{ borderRadius: "50%" }}
      errorView={<p>no picture</p>}
    />
  );
}

/**
 * Index 0 is the newest message and the number shown is count - index: with 200 messages, index 0
 * is Message 200 and index 199 is Message 1. Keys follow the number, not the index, so after one
 * addition Message 200 moves to index 1 but keeps its key m200, and only m201 is new. An index at
 * or beyond the count gets an empty span.
 */
function Messages() {
  const [count, set] = useState(200);
  setCount = set;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <DismissKeyboardOnScroll>
          <AutoAnimatedList
            aria-label="Messages"
            itemCount={count}
            itemBuilder={(index) =>
              index < count ? (
                <p
                  key={`m${count - index}`}
                  data-row={count - index}
                  style={{ margin: 0, padding: "12px 16px", borderBottom: "1px solid #ddd" }}
                >
                  Message {count - index}
                </p>
              ) : (
                <span />
              )
            }
            header={<p style={{ margin: 0, padding: 8, background: "#eee" }}>Footer</p>}
          />
        </DismissKeyboardOnScroll>
      </div>
      <input aria-label="Message" style={{ margin: 8, fontSize: 16 }} />
    </div>
  );
}

// The avatar takes height only once a picture is set; the message list fills the rest.
createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <ServiceProvider service={imageCacheService} value={cache}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <Avatar />
        <div style={{ flex: 1, minHeight: 0 }}>
          <Messages />
        </div>
      </div>
      <Gallery />
    </ServiceProvider>
  </StrictMode>,
);

// The arrow functions look up the setter variables when called. Passing the variables themselves
// would fix the initial empty functions in place.
Object.assign(globalThis, {
  viewsTest: {
    showPicture: (source: ImageSource) => setSource(source),
    clearPictures: () => cache.clear(),
    // The updater form adds to the latest count, so several calls in a row add up instead of
    // overwriting each other.
    addMessages: (count: number) => setCount((current) => current + count),
    showGallery: (color: string) => setGallery(color),
  },
});

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { ImageLoadCancelled, ImageLoadError } from "../../platform/image-cache.ts";
import { logError } from "../../services/logging.ts";
import { useService } from "../service.tsx";
import { imageCacheService } from "./image-cache-service.ts";

/** Where a picture comes from: its address and the headers its request needs (the session's token). */
export interface ImageSource {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

type Phase =
  | { readonly url: string; readonly kind: "loaded"; readonly objectUrl: string }
  | { readonly url: string; readonly kind: "failed" };

// The failures already written to the log. The cache hands the same failure to every view of the picture
// for as long as it remembers it, so each is logged once however often its views are drawn.
const logged = new WeakSet<object>();

/**
 * Whether a failed picture deserves an entry in the log: not a participant without a picture (404), a
 * normal answer, and not a refusal (401), which the session's next login mends.
 */
function isWorthLogging(error: unknown): boolean {
  return !(error instanceof ImageLoadError) || (error.status !== 401 && error.status !== 404);
}

function logFailure(error: unknown, url: string): void {
  if (!isWorthLogging(error)) return;
  if (typeof error === "object" && error !== null) {
    if (logged.has(error)) return;
    logged.add(error);
  }
  logError("load()", "NetworkImage", error instanceof Error ? error.message : `The picture ${url} failed.`);
}

/**
 * A picture from the backend, loaded through the provided picture cache. The page only ever holds the
 * picture's blob: address, never the request's headers. Until it arrives `placeholder` shows; a failed load
 * shows `errorView`, and a failure other than a missing picture or a refusal is logged once, with the
 * address only. New headers (a new token) load again, which asks the server only for a refused picture.
 */
export function NetworkImage(props: {
  source: ImageSource;
  fit?: CSSProperties["objectFit"];
  alt?: string;
  width?: number | string;
  height?: number | string;
  placeholder?: ReactNode;
  errorView?: ReactNode;
  /** Told about a failed load (not about a cancelled one), once per load. */
  onError?: (error: unknown) => void;
  style?: CSSProperties;
}): ReactNode {
  const cache = useService(imageCacheService).store;
  const { url } = props.source;
  // By content, not identity: the source is made anew at every drawing. A new token loads again, and the
  // cache asks the server again only for what the old token was refused (or is still being asked for with).
  const headersText = JSON.stringify(props.source.headers);
  const onError = useRef(props.onError);
  onError.current = props.onError;
  const [phase, setPhase] = useState<Phase | null>(null);

  useEffect(() => {
    const lease = cache.load(url, JSON.parse(headersText) as Record<string, string>);
    let current = true;
    lease.objectUrl.then(
      (objectUrl) => {
        if (current) setPhase({ url, kind: "loaded", objectUrl });
      },
      (error: unknown) => {
        // A cancelled load belongs to a view that is going away or about to be made anew.
        if (!current || error instanceof ImageLoadCancelled) return;
        logFailure(error, url);
        setPhase({ url, kind: "failed" });
        onError.current?.(error);
      },
    );
    return () => {
      current = false;
      lease.release();
    };
  }, [cache, url, headersText]);

  const size: CSSProperties = { width: props.width, height: props.height };
  // A result for an earlier address is not shown for this one.
  const shown = phase?.url === url ? phase : null;
  if (shown?.kind === "failed")
    return props.errorView ?? <span style={{ display: "inline-block", ...size }} />;
  if (shown?.kind !== "loaded")
    return props.placeholder ?? <span style={{ display: "inline-block", ...size }} />;
  return (
    <img
      src={shown.objectUrl}
      alt={props.alt ?? ""}
      style={{ display: "block", objectFit: props.fit ?? "cover", ...size, ...props.style }}
    />
  );
}

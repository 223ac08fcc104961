import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { ImageLoadCancelled } from "../../platform/image-cache.ts";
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

/**
 * A picture from the backend, loaded through the provided picture cache. The page only ever holds the
 * picture's blob: address, never the request's headers. Until it arrives `placeholder` shows; a failed load
 * shows `errorView` and is logged with the address only.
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
  // The headers are read when a load starts; a new token alone is no reason to fetch the picture again.
  const headers = useRef(props.source.headers);
  headers.current = props.source.headers;
  const onError = useRef(props.onError);
  onError.current = props.onError;
  const [phase, setPhase] = useState<Phase | null>(null);

  useEffect(() => {
    const lease = cache.load(url, headers.current);
    let current = true;
    lease.objectUrl.then(
      (objectUrl) => {
        if (current) setPhase({ url, kind: "loaded", objectUrl });
      },
      (error: unknown) => {
        // A cancelled load belongs to a view that is going away or about to be made anew.
        if (!current || error instanceof ImageLoadCancelled) return;
        logError(
          "load()",
          "NetworkImage",
          error instanceof Error ? error.message : `The picture ${url} failed.`,
        );
        setPhase({ url, kind: "failed" });
        onError.current?.(error);
      },
    );
    return () => {
      current = false;
      lease.release();
    };
  }, [cache, url]);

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

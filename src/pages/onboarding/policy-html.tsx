import DOMPurify, { type Config } from "dompurify";
import { type MouseEvent, type ReactNode, useLayoutEffect, useRef } from "react";

// The policy comes from the server and is shown as the participant's text, never as a program or a form:
// everything that runs, submits, embeds or restyles the page goes, and so do links of other schemes.
const sanitizeOptions: Config = {
  FORBID_TAGS: [
    "script",
    "style",
    "link",
    "meta",
    "base",
    "form",
    "input",
    "button",
    "select",
    "textarea",
    "iframe",
    "frame",
    "frameset",
    "object",
    "embed",
    "svg",
    "math",
  ],
  FORBID_ATTR: ["style", "action", "formaction", "srcset"],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
};

/** The policy's HTML without scripts, event handlers, forms, frames, objects, embeds and style elements. */
export function sanitizePolicyHtml(html: string): DocumentFragment {
  // Where the sanitiser cannot work it would hand the text back as it came.
  if (!DOMPurify.isSupported) throw new Error("Server HTML cannot be sanitised in this environment.");
  const fragment = DOMPurify.sanitize(html, { ...sanitizeOptions, RETURN_DOM_FRAGMENT: true });
  if (fragment === null) throw new Error("The sanitiser gave no content for the server HTML.");
  return fragment;
}

/**
 * Server HTML shown as text with its links: a tapped link is handed to `onLink` with its address and is
 * never followed by the page itself.
 */
export function PolicyHtml(props: {
  html: string;
  onLink: (url: string) => void;
  className?: string;
}): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const { html, onLink } = props;
  useLayoutEffect(() => {
    element.current?.replaceChildren(sanitizePolicyHtml(html));
  }, [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    const link = target?.closest?.("a");
    if (!link) return;
    event.preventDefault();
    const url = link.getAttribute("href");
    if (url !== null && url !== "") onLink(url);
  };
  // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the links inside take keys and clicks; this only catches them
  return <div ref={element} className={props.className} onClick={onClick} />;
}

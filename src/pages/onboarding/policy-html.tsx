import { type KeyboardEvent, type MouseEvent, type ReactNode, useLayoutEffect, useRef } from "react";
import { policyLinkAddressAttribute, sanitizePolicyHtml } from "./policy-sanitizer.ts";

/** The address of the policy link at `target`, or null when it is not inside one. */
function linkAddressAt(target: EventTarget | null): string | null {
  const link = (target as Element | null)?.closest?.(`a[${policyLinkAddressAttribute}]`);
  return link?.getAttribute(policyLinkAddressAttribute) ?? null;
}

/**
 * Server HTML shown as text with its links: a tapped link, or one activated with Enter, is handed to
 * `onLink` with its address, whatever the address is; the page never follows it itself.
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
    if (!target?.closest?.("a")) return;
    event.preventDefault();
    const url = linkAddressAt(target);
    if (url !== null) onLink(url);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter") return;
    const url = linkAddressAt(event.target);
    if (url === null) return;
    event.preventDefault();
    onLink(url);
  };
  // biome-ignore lint/a11y/noStaticElementInteractions: the links inside take keys and clicks; this only catches them
  return <div ref={element} className={props.className} onClick={onClick} onKeyDown={onKeyDown} />;
}

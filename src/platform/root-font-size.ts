/**
 * The page's root font size in CSS pixels: what one rem is, the participant's text size as the browser or
 * the WebView's text zoom sets it. 16 where the page cannot tell (Node, a DOM without layout).
 */
export function rootFontSize(): number {
  if (typeof document === "undefined" || typeof getComputedStyle === "undefined") return 16;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/** Physical pixels per CSS pixel; 1 where the page cannot tell (Node). */
export function devicePixelRatio(): number {
  if (typeof window === "undefined") return 1;
  const ratio = window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

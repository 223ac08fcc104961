import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { rootFontSize } from "../../platform/root-font-size.ts";
import { rem } from "../../ui/theme/text-style.ts";
import { FittedText } from "../../ui/views/fitted-text.tsx";
import "./profile-view.css";

// The label's own size, and the smallest it may shrink to in order to stay within two lines (in pixels at
// the default text size; both follow the participant's text size).
const largestSize = 14;
const smallestSize = 12;
const lineHeight = 1.2;

/**
 * A centred label that shrinks down to 12 points to stay within two lines. Its lines break between words
 * only; a word wider than the button shrinks the label further, and a label that still needs more lines
 * takes them, so nothing of it is cut off.
 */
export function ShrinkingLabel(props: { text: string }): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState({ text: props.text, size: largestSize, version: 0 });
  const size = fit.text === props.text ? fit.size : largestSize;
  if (fit.text !== props.text) setFit({ text: props.text, size: largestSize, version: 0 });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new version (a resize) measures again at the same size.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || size <= smallestSize) return;
    const fontSize = Number.parseFloat(getComputedStyle(element).fontSize);
    // Without layout (no height at all) nothing is too tall.
    if (fontSize > 0 && element.offsetHeight > 2 * lineHeight * fontSize + 1) {
      setFit((current) => ({ ...current, text: props.text, size: size - 1 }));
    }
  }, [props.text, size, fit.version]);

  // A new width or text size starts again from the label's own size.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    let width = element.clientWidth;
    let rootSize = rootFontSize();
    const observer = new ResizeObserver(() => {
      const nextRoot = rootFontSize();
      if (element.clientWidth === width && nextRoot === rootSize) return;
      width = element.clientWidth;
      rootSize = nextRoot;
      setFit((current) => ({ text: current.text, size: largestSize, version: current.version + 1 }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={box} className="parlanet-shrinking-label" style={{ fontSize: rem(size) }}>
      <FittedText text={props.text} />
    </span>
  );
}

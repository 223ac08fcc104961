import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import "./profile-view.css";

// The label's own size, and the smallest it may shrink to before the second line cuts it off.
const largestSize = 14;
const smallestSize = 12;

/** A centred label of at most two lines that shrinks down to 12 points before it is cut off. */
export function ShrinkingLabel(props: { text: string }): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState({ text: props.text, size: largestSize });
  const size = fit.text === props.text ? fit.size : largestSize;
  if (fit.text !== props.text) setFit({ text: props.text, size: largestSize });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || size <= smallestSize) return;
    // Without layout (no height at all) nothing overflows.
    if (element.scrollHeight > element.clientHeight + 1) setFit({ text: props.text, size: size - 1 });
  }, [props.text, size]);

  return (
    <span ref={box} className="parlanet-shrinking-label" style={{ fontSize: size }}>
      {props.text}
    </span>
  );
}

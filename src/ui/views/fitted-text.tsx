import { type ReactNode, useLayoutEffect, useRef } from "react";
import "./fitted-text.css";

// Below this a label would be harder to read than one cut at a word; a label that would need less stays
// this size and lets the word run over.
const smallestScale = 0.5;

/**
 * A label whose lines break only between words. A word wider than the box (a long German word at a large
 * text size, or in a narrow tab) shrinks the whole label just enough to fit, instead of breaking in the
 * middle of the word. At the size given by the surrounding text and with every word fitting, it looks as
 * a plain text would.
 */
export function FittedText(props: { text: string; className?: string }): ReactNode {
  const box = useRef<HTMLSpanElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured anew.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // The text is fitted by the DOM's own style rather than by state: a measurement must see the size it
    // measures at once, and a resize (the participant changing the text size) must fit again from the full size.
    const fitToWidth = () => {
      element.style.fontSize = "";
      let scale = 1;
      for (let step = 0; step < 6; step++) {
        const available = element.clientWidth;
        const needed = element.scrollWidth;
        // Without layout (or with nothing running over) the label keeps its size.
        if (available <= 0 || needed <= available) break;
        scale = Math.max(smallestScale, scale * (available / needed) * 0.98);
        element.style.fontSize = `${scale}em`;
        if (scale === smallestScale) break;
      }
    };
    fitToWidth();
    if (typeof ResizeObserver === "undefined") return;
    let width = element.clientWidth;
    let fontSize = element.parentElement ? getComputedStyle(element.parentElement).fontSize : "";
    // A fitted label changes its own height; only a new width or a new text size asks for fitting again.
    const observer = new ResizeObserver(() => {
      const parentSize = element.parentElement ? getComputedStyle(element.parentElement).fontSize : "";
      if (element.clientWidth === width && parentSize === fontSize) return;
      width = element.clientWidth;
      fontSize = parentSize;
      fitToWidth();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [props.text]);

  return (
    <span
      ref={box}
      className={props.className ? `parlanet-fitted-text ${props.className}` : "parlanet-fitted-text"}
    >
      {wordPieces(props.text)}
    </span>
  );
}

// Dashes and slashes inside a word would let a line break there ("A-" / "Z").
const innerBreak = /[-\u2010-\u2015/]/;

/**
 * The text with each word that holds a dash or a slash kept to one line; the rest stays plain text, so
 * that it is drawn as before and scripts that break between characters (Japanese, Chinese) still do.
 */
function wordPieces(text: string): ReactNode[] {
  const pieces: ReactNode[] = [];
  let plain = "";
  for (const part of text.split(/(\s+)/)) {
    if (!innerBreak.test(part)) {
      plain += part;
      continue;
    }
    if (plain !== "") pieces.push(plain);
    plain = "";
    pieces.push(
      <span key={pieces.length} className="parlanet-fitted-text-word">
        {part}
      </span>,
    );
  }
  if (plain !== "") pieces.push(plain);
  return pieces;
}

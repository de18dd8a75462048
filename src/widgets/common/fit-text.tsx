import { type CSSProperties, useLayoutEffect, useRef } from 'react';

/**
 * Whether the text is wider than its box. `scrollWidth` rounds to whole pixels, so a text a
 * fraction of a pixel too wide would pass it and still get the ellipsis: the text's own
 * layout box decides.
 */
function overflows(element: HTMLElement): boolean {
  if (element.scrollWidth > element.clientWidth) return true;
  const range = document.createRange();
  range.selectNodeContents(element);
  if (typeof range.getBoundingClientRect !== 'function') return false;
  const style = getComputedStyle(element);
  const padding = (Number.parseFloat(style.paddingLeft) || 0) + (Number.parseFloat(style.paddingRight) || 0);
  const box = element.getBoundingClientRect().width - padding;
  return range.getBoundingClientRect().width > box + 0.01;
}

/**
 * Steps the font size of a one-line text down, a pixel at a time, until the text fits its box;
 * only at the smallest size does the ellipsis cut it. Fits again when the box changes width
 * and once the web fonts have arrived (they are wider than the fallback).
 */
export function useFitText<T extends HTMLElement>(text: string, max: number, min: number) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    void text;
    const element = ref.current;
    if (!element) return;
    const fitNow = () => {
      let size = max;
      element.style.fontSize = `${size}px`;
      while (size > min && overflows(element)) {
        size = Math.max(min, size - 1);
        element.style.fontSize = `${size}px`;
      }
    };
    fitNow();
    let alive = true;
    void document.fonts?.ready.then(() => {
      if (alive) fitNow();
    });
    if (typeof ResizeObserver === 'undefined') {
      return () => {
        alive = false;
      };
    }
    let width = element.clientWidth;
    // Shrinking the text never changes the box's width, so this fires only for a new layout.
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fitNow();
    });
    observer.observe(element);
    return () => {
      alive = false;
      observer.disconnect();
    };
  }, [text, max, min]);
  return ref;
}

export interface FitTextProps {
  text: string;
  /** The size in pixels the text is drawn at when it fits. */
  max: number;
  /** The smallest size it may shrink to before the ellipsis cuts it. */
  min: number;
  className?: string;
  /** Anything but the font size, which is the fitting's own. */
  style?: CSSProperties;
}

/** One line of text that shrinks to fit its box before anything is cut. */
export function FitText({ text, max, min, className, style }: FitTextProps) {
  const ref = useFitText<HTMLDivElement>(text, max, min);
  return (
    <div
      ref={ref}
      className={className}
      style={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {text}
    </div>
  );
}

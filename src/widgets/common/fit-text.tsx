import { type CSSProperties, createContext, useContext, useLayoutEffect, useRef } from 'react';

/**
 * The text's own width and the width its box leaves it. `scrollWidth` rounds to whole pixels,
 * so a text a fraction of a pixel too wide would pass it and still get the ellipsis: the text's
 * layout box decides where the engine has one.
 */
function widths(element: HTMLElement): { text: number; box: number } {
  const range = document.createRange();
  range.selectNodeContents(element);
  if (typeof range.getBoundingClientRect !== 'function') {
    return { text: element.scrollWidth, box: element.clientWidth };
  }
  const style = getComputedStyle(element);
  const padding = (Number.parseFloat(style.paddingLeft) || 0) + (Number.parseFloat(style.paddingRight) || 0);
  // Drawn boxes are scaled by a transform on the way in (a page's entry, a sheet's rise), the
  // scroll width is not: both are read in layout pixels, or a scaled text measured against its
  // unscaled box shrank to the smallest size and stayed there.
  const drawn = element.getBoundingClientRect().width;
  const scale = element.offsetWidth > 0 && drawn > 0 ? drawn / element.offsetWidth : 1;
  const box = drawn / scale - padding;
  return { text: Math.max(range.getBoundingClientRect().width / scale, element.scrollWidth - padding), box };
}

const overflows = (element: HTMLElement) => {
  const { text, box } = widths(element);
  return text > box + 0.01;
};

/**
 * Sets a one-line text to the largest whole pixel size from `max` down to `min` at which it
 * fits its box; only at the smallest size does the ellipsis cut it. A text's width grows with
 * its size, so one measure at `max` gives the size, and a second check steps down only where
 * rounding left it a fraction too wide: every step would cost the page a layout.
 */
function fitOne(element: HTMLElement, max: number, min: number) {
  if (element.style.fontSize !== `${max}px`) element.style.fontSize = `${max}px`;
  const { text, box } = widths(element);
  if (text <= box + 0.01) return;
  let size = Math.max(min, Math.min(max - 1, Math.floor((max * box) / text)));
  element.style.fontSize = `${size}px`;
  while (size > min && overflows(element)) {
    size -= 1;
    element.style.fontSize = `${size}px`;
  }
}

/**
 * Texts fitted together: each `fit` would force its own layout after the one before it changed
 * a size, so a batch measures every text in one layout, sets every size, then checks them all in
 * a second. The owner calls `flush` from its own layout effect, which runs after its children's.
 */
export interface FitBatch {
  add(element: HTMLElement, max: number, min: number): void;
  flush(): void;
}

export function fitBatch(): FitBatch {
  let queued: { element: HTMLElement; max: number; min: number }[] = [];
  return {
    add(element, max, min) {
      queued.push({ element, max, min });
    },
    flush() {
      const items = queued.filter((item) => item.element.isConnected);
      queued = [];
      for (const { element, max } of items) {
        if (element.style.fontSize !== `${max}px`) element.style.fontSize = `${max}px`;
      }
      const sizes = items.map(({ element, max, min }) => {
        const { text, box } = widths(element);
        return text <= box + 0.01 ? max : Math.max(min, Math.min(max - 1, Math.floor((max * box) / text)));
      });
      items.forEach(({ element, max }, i) => {
        if (sizes[i] !== max) element.style.fontSize = `${sizes[i]}px`;
      });
      const still = items.filter(
        ({ max, min }, i) => sizes[i] !== max && sizes[i] > min && overflows(items[i].element),
      );
      for (const { element, min } of still) {
        let size = Number.parseFloat(element.style.fontSize);
        while (size > min && overflows(element)) {
          size -= 1;
          element.style.fontSize = `${size}px`;
        }
      }
    },
  };
}

const FitBatchContext = createContext<FitBatch | null>(null);
export const FitBatchProvider = FitBatchContext.Provider;

/**
 * Fits a one-line text to its box (see `fitOne`), again when the box changes width and once the
 * web fonts that were loading have arrived (they are wider than the fallback). Inside a
 * `FitBatchProvider` the first fitting waits for the batch.
 */
export function useFitText<T extends HTMLElement>(text: string, max: number, min: number) {
  const ref = useRef<T>(null);
  const batch = useContext(FitBatchContext);
  useLayoutEffect(() => {
    void text;
    const element = ref.current;
    if (!element) return;
    const fitNow = () => fitOne(element, max, min);
    if (batch) batch.add(element, max, min);
    else fitNow();
    let alive = true;
    // Only fonts still on their way can change the width; a refit per text would cost a layout each.
    queueMicrotask(() => {
      if (alive && document.fonts && document.fonts.status !== 'loaded') {
        void document.fonts.ready.then(() => {
          if (alive) fitNow();
        });
      }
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
  }, [text, max, min, batch]);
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
      style={{ ...style, fontSize: max, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {text}
    </div>
  );
}

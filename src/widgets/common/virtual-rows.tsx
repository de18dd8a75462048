// Windowing: only rows within the viewport and a margin either side are in the DOM; spacers
// above and below stand for the rest. Heights of rows drawn so far are measured, the others
// estimated from them, so rows may differ in height.
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { JsonObject } from '../../utils/json';

/** The height assumed for a row (gap included) before any row has been measured. */
const ESTIMATED_ROW_HEIGHT = 96;
/** Drawn beyond each edge of the viewport, so fast scrolling rarely meets a blank. */
const OVERSCAN_PX = 480;
/** The viewport assumed when nothing can be measured. */
const FALLBACK_VIEWPORT_PX = 800;
/** The space below each row. */
const ROW_GAP = 10;

function viewportHeight(scroller: HTMLElement | null): number {
  if (scroller && scroller.clientHeight > 0) return scroller.clientHeight;
  if (typeof window !== 'undefined' && window.innerHeight > 0) return window.innerHeight;
  return FALLBACK_VIEWPORT_PX;
}

/** How far the viewport's top edge is past the first row. */
function offsetIntoRows(scroller: HTMLElement | null, rows: HTMLElement | null): number {
  if (!scroller || !rows) return 0;
  // Without layout (tests) the rows are taken to start at the top of the scroll content.
  if (scroller.clientHeight === 0) return scroller.scrollTop;
  return scroller.getBoundingClientRect().top - rows.getBoundingClientRect().top;
}

/** The rows [start, end) that meet the viewport widened by the overscan. */
export function windowRange(
  offsets: Float64Array,
  count: number,
  top: number,
  height: number,
  overscan = OVERSCAN_PX,
): [number, number] {
  if (count === 0) return [0, 0];
  const from = Math.max(0, top - overscan);
  const to = Math.max(from, top) + height + overscan;
  let lo = 0;
  let hi = count - 1;
  // The first row whose bottom lies below `from`.
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= from) lo = mid + 1;
    else hi = mid;
  }
  let end = lo + 1;
  while (end < count && offsets[end] < to) end++;
  return [lo, end];
}

// Web components in a row draw themselves a moment after the row is inserted; measured before
// that the row is far too short, and believing it would flood the window with rows.
function stillDrawing(row: Element): boolean {
  for (const element of row.querySelectorAll('*')) {
    if (element.localName.includes('-') && !element.classList.contains('hydrated')) return true;
  }
  return false;
}

/** How long to wait before measuring again a row that was still drawing. */
const REMEASURE_MS = 60;

interface RowProps {
  item: unknown;
  index: number;
  renderItem: (item: never, index: number) => ReactNode;
}

// Rows that stay in the window are not drawn again when it moves.
const Row = memo(function Row({ item, index, renderItem }: RowProps) {
  return (
    <div className="app-data-list__row" data-index={index} style={{ paddingBottom: ROW_GAP }}>
      {renderItem(item as never, index)}
    </div>
  );
});

export interface VirtualRowsProps<R = JsonObject> {
  items: readonly R[];
  scrollElement: HTMLElement | null;
  renderItem: (item: R, index: number) => ReactNode;
}

export function VirtualRows<R = JsonObject>({ items, scrollElement, renderItem }: VirtualRowsProps<R>) {
  const count = items.length;
  const rowsRef = useRef<HTMLDivElement>(null);
  const heights = useRef<number[]>([]);
  const measured = useRef({ total: 0, rows: 0 });
  const [version, setVersion] = useState(0);

  const offsets = useMemo(() => {
    void version;
    const { total, rows } = measured.current;
    const estimate = rows > 0 ? total / rows : ESTIMATED_ROW_HEIGHT;
    const result = new Float64Array(count + 1);
    const known = heights.current;
    for (let i = 0; i < count; i++) result[i + 1] = result[i] + (known[i] || estimate);
    return result;
  }, [count, version]);

  // Where the viewport is, read only when layout is fresh anyway (scroll, resize, after a
  // resize observation): reading it right after drawing would force an extra layout.
  const view = useRef({ top: 0, height: viewportHeight(null) });
  // The first frame draws only what is visible; the margins follow once it is on screen.
  const [range, setRange] = useState<[number, number]>(() =>
    windowRange(offsets, count, 0, view.current.height, 0),
  );

  const latest = useRef({ offsets, count, scrollElement });
  latest.current = { offsets, count, scrollElement };
  const applyRange = useCallback(() => {
    const { offsets: o, count: n } = latest.current;
    const next = windowRange(o, n, view.current.top, view.current.height);
    setRange((current) => (current[0] === next[0] && current[1] === next[1] ? current : next));
  }, []);
  const readView = useCallback(() => {
    const scroller = latest.current.scrollElement;
    // A page covered by the next one has no box and reads as scrolled to the top; the rows drawn
    // for where it was are kept for when it comes back.
    if (scroller?.checkVisibility && !scroller.checkVisibility()) return;
    view.current = { top: offsetIntoRows(scroller, rowsRef.current), height: viewportHeight(scroller) };
    applyRange();
  }, [applyRange]);

  // Rows are measured when their size settles, and again whenever it changes.
  const observed = useRef(new Set<Element>());
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const waiting = new Set<HTMLElement>();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const measure = (targets: Iterable<Element>) => {
      let changed = false;
      for (const target of targets) {
        const row = target as HTMLElement;
        if (!row.isConnected || row.dataset.index === undefined) continue;
        if (stillDrawing(row)) {
          waiting.add(row);
          continue;
        }
        waiting.delete(row);
        const index = Number(row.dataset.index);
        const height = row.offsetHeight;
        if (!Number.isInteger(index) || height <= 0) continue;
        const before = heights.current[index] || 0;
        if (before === height) continue;
        measured.current.total += height - before;
        if (before === 0) measured.current.rows++;
        heights.current[index] = height;
        changed = true;
      }
      if (changed) setVersion((v) => v + 1);
      if (waiting.size > 0 && timer === undefined) {
        timer = setTimeout(() => {
          timer = undefined;
          measure([...waiting]);
        }, REMEASURE_MS);
      }
    };
    const resizes = new ResizeObserver((entries) => {
      measure(entries.map((entry) => entry.target));
      readView();
    });
    observer.current = resizes;
    for (const element of observed.current) resizes.observe(element);
    return () => {
      clearTimeout(timer);
      resizes.disconnect();
      observer.current = null;
    };
  }, [readView]);

  const observe = useCallback((element: Element) => {
    if (observed.current.has(element)) return;
    observer.current?.observe(element);
    observed.current.add(element);
  }, []);

  useEffect(() => {
    if (!scrollElement) return;
    scrollElement.addEventListener('scroll', readView, { passive: true });
    window.addEventListener('resize', readView);
    // The observer reports the viewport's size once it is laid out, and on every change.
    if (observer.current) observe(scrollElement);
    else readView();
    return () => {
      scrollElement.removeEventListener('scroll', readView);
      window.removeEventListener('resize', readView);
    };
  }, [scrollElement, readView, observe]);

  // Follow the rows drawn: observe the new ones, let go of those that left.
  useLayoutEffect(() => {
    const rows = rowsRef.current;
    if (!rows) return;
    const current = new Set<Element>(rows.children);
    for (const element of observed.current) {
      if (current.has(element) || element === scrollElement) continue;
      observer.current?.unobserve(element);
      observed.current.delete(element);
    }
    for (const row of current) observe(row);
  });

  // New heights move the rows: place the window again (the first frame keeps its own).
  const placed = useRef(false);
  useLayoutEffect(() => {
    void offsets;
    if (placed.current) applyRange();
    placed.current = true;
  }, [offsets, applyRange]);

  const start = Math.min(range[0], count);
  const end = Math.min(range[1], count);
  const drawn: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    drawn.push(<Row key={index} item={items[index]} index={index} renderItem={renderItem} />);
  }
  return (
    <div
      ref={rowsRef}
      className="app-data-list__rows"
      style={{ paddingTop: offsets[start], paddingBottom: offsets[count] - offsets[end] }}
    >
      {drawn}
    </div>
  );
}

/** The scrolling element of an IonContent, once Ionic has drawn it. */
export function useScrollElement(content: {
  readonly current: HTMLIonContentElement | null;
}): HTMLElement | null {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let alive = true;
    const element = content.current;
    if (element && typeof element.getScrollElement === 'function') {
      element
        .getScrollElement()
        .then((scroller) => {
          if (alive) setScrollElement(scroller);
        })
        .catch(() => undefined);
    }
    return () => {
      alive = false;
    };
  }, [content]);
  return scrollElement;
}

// Which part of a big organisation chart is drawn: the columns near the visible stretch, and of
// their students only the rows near the viewport.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { whenIdle } from '../../utils/idle';
import {
  COLUMN_GAP,
  COLUMN_WIDTH,
  chipRange,
  columnRange,
  LIST_OFFSET,
  type TreeColumn,
} from './admin-organogram-model';

/** The students drawn of a column, [start, end); null while the column is far off screen. */
export type Rows = readonly [number, number] | null;

/** Drawn beyond the visible stretch: one column sideways, most of a screen up and down. */
const OVERSCAN_X = COLUMN_WIDTH + COLUMN_GAP;
const OVERSCAN_Y = 600;
/** The horizontal padding of the chart's scrolling area. */
const SCROLL_PADDING = 16;

const sameRows = (a: Rows, b: Rows) =>
  a === b || (a !== null && b !== null && a[0] === b[0] && a[1] === b[1]);

/**
 * Only the columns near the visible stretch are drawn, and of their students only the rows near
 * the viewport; the rest keep their place as empty space of the same size. Every row has the
 * same height, so where each one goes follows from the columns' top alone.
 */
export function useChartWindow(columns: TreeColumn[], scroller: HTMLElement | null) {
  const sidewaysRef = useRef<HTMLDivElement>(null);
  const columnsRef = useRef<HTMLDivElement>(null);
  const place = useCallback(
    (overscanY: number, measure = true): Rows[] => {
      const sideways = sidewaysRef.current;
      const width = sideways && sideways.clientWidth > 0 ? sideways.clientWidth : window.innerWidth;
      const left = (sideways?.scrollLeft ?? 0) - SCROLL_PADDING;
      const [first, last] = columnRange(columns.length, left, left + width, OVERSCAN_X);
      const inView = (i: number) => i >= first && i <= last;
      // Before the chart is laid out its headers alone are drawn: where the rows go is not known.
      if (!measure) return columns.map((_, i) => (inView(i) ? ([0, 0] as const) : null));
      const view =
        scroller && scroller.clientHeight > 0
          ? scroller.getBoundingClientRect()
          : { top: 0, bottom: window.innerHeight };
      const rowTop = columnsRef.current?.getBoundingClientRect().top ?? view.top;
      const listTop = rowTop + LIST_OFFSET;
      return columns.map((column, i) =>
        inView(i)
          ? chipRange(column.students.length, view.top - listTop, view.bottom - listTop, overscanY)
          : null,
      );
    },
    [columns, scroller],
  );
  const [rows, setRows] = useState<Rows[]>(() => place(0, false));
  const [placedFor, setPlacedFor] = useState<TreeColumn[] | null>(null);
  const update = useCallback(
    (overscanY: number) => {
      const next = place(overscanY);
      setRows((current) =>
        current.length === next.length && current.every((r, i) => sameRows(r, next[i])) ? current : next,
      );
    },
    [place],
  );
  // Before the first frame is painted: one read of where the columns start, then only the rows
  // in view are drawn into it.
  useLayoutEffect(() => {
    update(0);
    setPlacedFor(columns);
  }, [columns, update]);
  // Lets a performance trace find the frame that draws each answer's chart with its rows.
  useLayoutEffect(() => {
    if (placedFor === columns) performance.mark('organogram:tree');
  }, [columns, placedFor]);
  useEffect(() => {
    let frame = 0;
    // The margins wait for an idle moment: in the task right after the tree's first frame they
    // drew rows nobody sees yet while that frame's page was still settling. A scroll before
    // then draws them itself.
    const cancelMargins = whenIdle(() => update(OVERSCAN_Y), { timeout: 1000, fallback: 50 });
    const onScroll = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          update(OVERSCAN_Y);
        });
    };
    const sideways = sidewaysRef.current;
    sideways?.addEventListener('scroll', onScroll, { passive: true });
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      cancelMargins();
      cancelAnimationFrame(frame);
      sideways?.removeEventListener('scroll', onScroll);
      scroller?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [scroller, update]);
  return { sidewaysRef, columnsRef, rows };
}

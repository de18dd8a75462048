import { type ReactNode, useEffect, useState } from 'react';
import { afterNextFrame } from '../../utils/idle';
import type { JsonObject } from '../../utils/json';
import { EmptyView, type EmptyViewProps } from './empty-view';
import { ErrorView } from './error-view';
import { FreshnessLine } from './freshness-line';
import { LoadingView } from './loading-view';
import type { Load } from './use-load';
import './load-body.css';

export interface LoadBodyProps<T = JsonObject> {
  load: Pick<Load<T>, 'loading' | 'error' | 'data' | 'reload'> & Partial<Pick<Load<T>, 'stale'>>;
  /** The empty state, when the screen finds nothing to show in the data; shown instead of the content. */
  empty?: EmptyViewProps | null;
  /**
   * The failure's own view, for a screen that draws it its way; the common error view with
   * "Retry" when absent. `retry` loads again.
   */
  errorView?: (message: string, retry: () => void) => ReactNode;
  /** The content, drawn from the last successful answer's data. */
  children: (data: T) => ReactNode;
  /**
   * A pushed page's body: when the answer is here as the page opens (one opened before, its
   * answer kept), it is drawn in the task after the page's first frame. A push moves the page in
   * with that frame, and the body is most of its first render; it comes while the page moves in.
   */
  afterFirstFrame?: boolean;
}

/** False until the task after the first frame when `wait`, else true from the start. */
function useContentDrawn(wait: boolean): boolean {
  const [drawn, setDrawn] = useState(!wait);
  useEffect(() => (drawn ? undefined : afterNextFrame(() => setDrawn(true))), [drawn]);
  return drawn;
}

/**
 * The body of a backend-fed screen: the loading view while a load runs, the error view with
 * "Retry" after a failure, the empty view when there is nothing, else the content; above an
 * earlier answer kept on the device, the line that says how old it is.
 */
export function LoadBody<T = JsonObject>({
  load,
  empty,
  errorView,
  children,
  afterFirstFrame = false,
}: LoadBodyProps<T>) {
  const drawn = useContentDrawn(afterFirstFrame && !load.loading && load.error === null);
  if (!drawn) return null;
  if (load.loading) {
    return (
      <div className="app-load-state">
        <LoadingView />
      </div>
    );
  }
  if (load.error !== null) {
    if (errorView) return errorView(load.error, () => void load.reload());
    return (
      <div className="app-load-state">
        <ErrorView message={load.error} onRetry={() => void load.reload()} />
      </div>
    );
  }
  if (empty) {
    return (
      <>
        <FreshnessLine load={load} />
        <div className="app-load-state">
          <EmptyView {...empty} />
        </div>
      </>
    );
  }
  return (
    <>
      <FreshnessLine load={load} />
      {children(load.data ?? ({} as T))}
    </>
  );
}

import type { ReactNode } from 'react';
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
  /** The content, drawn from the last successful answer's data. */
  children: (data: T) => ReactNode;
}

/**
 * The body of a backend-fed screen: the loading view while a load runs, the error view with
 * "Retry" after a failure, the empty view when there is nothing, else the content; above an
 * earlier answer kept on the device, the line that says how old it is.
 */
export function LoadBody<T = JsonObject>({ load, empty, children }: LoadBodyProps<T>) {
  if (load.loading) {
    return (
      <div className="app-load-state">
        <LoadingView />
      </div>
    );
  }
  if (load.error !== null) {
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

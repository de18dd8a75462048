export interface IdleOptions {
  /** The longest wait for an idle moment, in ms; none means wait as long as it takes. */
  timeout?: number;
  /** Where the browser has no idle callback (older WebViews, jsdom): a timer after this many ms. */
  fallback?: number;
}

/** Runs `run` once the page is idle; returns what cancels it if it has not run yet. */
export function whenIdle(run: () => void, { timeout, fallback = 0 }: IdleOptions = {}): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, timeout === undefined ? undefined : { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, fallback);
  return () => clearTimeout(id);
}

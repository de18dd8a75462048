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

/**
 * Runs `run` once the next frame has been painted (in the task after it), or after `fallback`
 * ms where frames are withheld (a hidden page); returns what cancels it if it has not run yet.
 */
export function afterNextFrame(run: () => void, fallback = 250): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    run();
  };
  const timer = setTimeout(once, fallback);
  let frame: number | undefined;
  let channel: MessageChannel | undefined;
  if (typeof requestAnimationFrame === 'function' && typeof MessageChannel === 'function') {
    frame = requestAnimationFrame(() => {
      // A message posted from the frame's callback is handled after that frame's rendering.
      channel = new MessageChannel();
      channel.port1.onmessage = once;
      channel.port2.postMessage(null);
    });
  }
  function cancel() {
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (channel) channel.port1.onmessage = null;
  }
  return () => {
    done = true;
    cancel();
  };
}

// What every bench section needs: the median of its runs, and a demo backend that is up.

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Resolves once `url` answers OK; fails when the backend exits or is not up within 45 s. */
export async function waitForServer(url, child) {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error('demo backend exited');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('demo backend did not start');
}

/** The median of `a[i] / b[i]`: each pair was measured side by side, so a busy spell falls on both. */
export const pairsRatio = (a, b) => median(a.map((value, i) => value / b[i]));

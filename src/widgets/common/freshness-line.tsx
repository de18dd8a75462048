import type { Staleness } from './use-load';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "10:32" for a time today, "02 Jan 10:32" for another day's. */
export function shownTime(at: number, now: number = Date.now()): string {
  const when = new Date(at);
  const today = new Date(now);
  const time = `${two(when.getHours())}:${two(when.getMinutes())}`;
  const sameDay =
    when.getFullYear() === today.getFullYear() &&
    when.getMonth() === today.getMonth() &&
    when.getDate() === today.getDate();
  return sameDay ? time : `${two(when.getDate())} ${MONTHS[when.getMonth()]} ${time}`;
}

/** The line's text for the answer on screen. */
export function freshnessText(stale: Staleness, now: number = Date.now()): string {
  const time = shownTime(stale.at, now);
  if (stale.failed === null) return `Updated ${time}`;
  return stale.offline ? `Offline — showing ${time}` : `Could not refresh — showing ${time}`;
}

/**
 * The small line under the title bar while the screen shows the device's copy of an earlier
 * answer: its time while the refresh runs, and after a failed refresh that it could not
 * refresh, with "Retry".
 */
export function FreshnessLine({
  load,
}: {
  load: { stale?: Staleness | null; error?: string | null; reload: () => Promise<void> };
}) {
  const { stale } = load;
  if (!stale || load.error) return null;
  return (
    <div className="app-freshness" data-testid="freshness">
      <span role="status">{freshnessText(stale)}</span>
      {stale.failed === null ? null : (
        <button type="button" className="app-freshness__retry" onClick={() => void load.reload()}>
          Retry
        </button>
      )}
    </div>
  );
}

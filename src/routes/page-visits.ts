import { decodeJson, encodeJson, type JsonValue } from '../utils/json';

// What a page was opened with, kept per history entry for as long as the tab lives, so a
// reload (or the browser's forward) shows the record it showed instead of an empty form.
// The tab's session store forgets it when the tab closes, and a sign-out forgets it at once.
const PREFIX = 'tavrin.page:';
const KEPT_AT_MOST = 40;

function store(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Keeps the arguments of the page opened for history entry `key`; a page without any keeps nothing. */
export function keepArguments(key: string, name: string, args: unknown): void {
  const kept = store();
  if (!kept || args === undefined) return;
  try {
    const names = Object.keys(kept).filter((item) => item.startsWith(PREFIX));
    // Entries far back in the history are the least likely to be reloaded: the oldest go first.
    for (const old of names.slice(0, Math.max(0, names.length - KEPT_AT_MOST + 1))) kept.removeItem(old);
    kept.setItem(PREFIX + key, JSON.stringify({ name, args: encodeJson(args as JsonValue) }));
  } catch {
    // A full or refused store only costs the reload its record; the page itself is unaffected.
  }
}

/** The arguments kept for history entry `key` when it opened the page `name`, else `undefined`. */
export function keptArguments(key: string, name: string): unknown {
  const text = store()?.getItem(PREFIX + key);
  if (!text) return undefined;
  try {
    const kept = JSON.parse(text) as { name?: unknown; args?: unknown };
    return kept.name === name && typeof kept.args === 'string' ? decodeJson(kept.args) : undefined;
  } catch {
    return undefined;
  }
}

/** Forgets every kept record (sign-out): the next user of the device must not reload them. */
export function forgetKeptArguments(): void {
  const kept = store();
  if (!kept) return;
  try {
    for (const item of Object.keys(kept)) if (item.startsWith(PREFIX)) kept.removeItem(item);
  } catch {
    // Nothing kept can be read back by a store that refuses its keys either.
  }
}

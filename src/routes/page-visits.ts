import { decodeJson, encodeJson, type JsonValue } from '../utils/json';

// What a page was opened with, kept per history entry for as long as the tab lives, so a
// reload (or the browser's forward) shows the record it showed instead of an empty form.
// The tab's session store forgets it when the tab closes, and a sign-out forgets it at once.
const PREFIX = 'tavrin.page:';
// The entries' keys in the order they were kept: a store's own key order is the browser's to pick.
const ORDER = 'tavrin.pages';
const KEPT_AT_MOST = 40;

function order(kept: Storage): string[] {
  try {
    const list = JSON.parse(kept.getItem(ORDER) ?? '[]') as unknown;
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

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
    const names = [...order(kept).filter((item) => item !== key), key];
    // Entries far back in the history are the least likely to be reloaded: the oldest go first.
    for (const old of names.splice(0, Math.max(0, names.length - KEPT_AT_MOST)))
      kept.removeItem(PREFIX + old);
    kept.setItem(ORDER, JSON.stringify(names));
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
    kept.removeItem(ORDER);
  } catch {
    // Nothing kept can be read back by a store that refuses its keys either.
  }
}

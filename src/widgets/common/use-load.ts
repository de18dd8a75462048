import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiResponse } from '../../models/api-response';
import { useServices } from '../../providers/app-services-provider';
import { answerKey, type CachedAnswer } from '../../services/answer-cache';
import { requestsOf } from '../../services/api-caller';
import { isUnreachable } from '../../services/network-errors';
import { afterNextFrame, whenIdle } from '../../utils/idle';
import type { JsonObject } from '../../utils/json';

/**
 * One backend call of a screen. It answers null when there is nothing to load yet (no
 * signed-in user): the screen then stays as it is.
 */
export type Loader<T = JsonObject> = () => Promise<ApiResponse<T>> | null;

export interface LoadState<T = JsonObject> {
  /** True from creation until the first answer, and again during every reload. */
  loading: boolean;
  /** The message of the last failed answer; cleared when a load starts. */
  error: string | null;
  /** The data of the last successful answer; none before the first. */
  data: T | null;
  /** How many successful answers have been shown; a new one starts a list's rows afresh. */
  answers: number;
  /**
   * Set while the data shown is the device's copy of an earlier answer rather than the
   * backend's answer to this load: while the refresh runs, and after it failed.
   */
  stale: Staleness | null;
}

export interface Staleness {
  /** When the backend gave the answer shown (ms since the epoch). */
  at: number;
  /** The failed refresh's message; null while the refresh runs. */
  failed: string | null;
  /** That failure was the network: the backend could not be reached in time. */
  offline: boolean;
}

export interface Load<T = JsonObject> extends LoadState<T> {
  /**
   * Loads again: the first load after the first frame, Refresh, pull to refresh and Retry all
   * run this. Resolves once the answer is shown, or set aside because a newer load was started
   * or the screen closed.
   */
  reload: () => Promise<void>;
  /**
   * Loads again with what is shown left on screen until the answer comes (no loading view): a
   * poll's tick, and the screens whose refresh shows no spinner.
   */
  refresh: () => Promise<void>;
}

export interface LoadOptions<T = JsonObject> {
  /**
   * Runs after every answer that is shown, failed ones too (the homes' update check), in the
   * same redraw as the answer.
   */
  after?: (answer: ApiResponse<T>) => void;
  /**
   * The first load's answer when it was already asked for (a home's call started at sign-in);
   * null to call the loader. Only the first load looks: every reload calls the loader.
   */
  first?: () => Promise<ApiResponse<T>> | null;
  /**
   * That answer when it has already come, looked at once as the screen is created: a successful
   * one is the screen's first frame, with no loading frame before it (`first` is then still
   * called once, to use it up).
   */
  settled?: () => ApiResponse<T> | null;
  /**
   * Loads again every so many milliseconds while the screen is open, as a `refresh`; null or
   * absent for never. A tick is not held back by an earlier load still running: an answer is
   * shown unless a newer one has been shown already or a reload was started after it.
   */
  every?: number | null;
}

// An ok answer without data (a raw one) reads as the empty object, as it always has.
function dataOf<T>(answer: ApiResponse<T>): T {
  return answer.data ?? ({} as T);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether the screen calling it is still open; for its own operations that outlive a tap. */
export function useOpen(): () => boolean {
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}

/** The key of the loader's answer, learnt without sending anything; null when it is not kept. */
function keyOf(loader: Loader<unknown>): string | null {
  return answerKey(requestsOf(loader, true).requests);
}

// A kept answer is the record its reader made: plain JSON data, as it was put.
function fromCache<T>(answer: CachedAnswer, answers: number): LoadState<T> {
  return {
    loading: false,
    error: null,
    data: answer.data as unknown as T,
    answers: answers + 1,
    stale: { at: answer.at, failed: null, offline: false },
  };
}

/**
 * The loading flag, error and data of one backend call. Only the newest load may change what is
 * shown: an answer to a load that a newer reload replaced, an answer older than one already
 * shown (a poll's ticks overlap), or one that arrives after the screen closed, is dropped.
 * Backend calls answer failures as responses; a loader that throws anyway fails the same way.
 *
 * With the device's answer cache, a screen opens on the last answer to the same requests of the
 * signed-in account and refreshes it; a refresh that fails keeps it on screen, marked with its
 * age, instead of the error view. A session the backend ended deletes every kept answer, and
 * an answer the backend now refuses is deleted.
 */
export function useLoad<T = JsonObject>(loader: Loader<T>, options: LoadOptions<T> = {}): Load<T> {
  const cache = useServices().answers;
  // What is on screen: the key of its requests, and its JSON text when it came from the cache.
  const shown = useRef<{ key: string | null; text: string | null }>({ key: null, text: null });
  const [state, setState] = useState<LoadState<T>>(() => {
    const answer = options.settled?.() ?? null;
    if (answer?.isOk) return { loading: false, error: null, data: dataOf(answer), answers: 1, stale: null };
    const key = cache?.ready ? keyOf(loader) : null;
    const kept = key === null ? null : cache!.peek(key);
    if (kept) {
      shown.current = { key, text: kept.text };
      return fromCache<T>(kept, 0);
    }
    return { loading: true, error: null, data: null, answers: 0, stale: null };
  });
  // Shown from the first frame: the first load is already done.
  const adopted = useRef(state.answers === 1 && state.stale === null);
  const adoptedData = useRef(adopted.current ? state.data : null);
  // A redraw with a new loader closure must not restart the load; a load reads the newest.
  const latest = useRef({ loader, options, cache });
  latest.current = { loader, options, cache };
  // Every load takes the next ticket. An answer is shown only when its ticket is at least the
  // newest reload's (a reload may ask for something else: what came before it is out of date)
  // and above the last one shown (a late answer of an older tick must not undo a newer one).
  const newest = useRef(0);
  const floor = useRef(0);
  const applied = useRef(0);
  const open = useRef(false);
  const firstDone = useRef(false);

  const load = useCallback(async (quiet: boolean) => {
    if (!open.current) return;
    const { loader: load, cache } = latest.current;
    let pending: Promise<ApiResponse<T>> | null;
    let key: string | null = null;
    try {
      const early = firstDone.current ? null : (latest.current.options.first?.() ?? null);
      firstDone.current = true;
      if (early) {
        pending = early;
        if (cache) key = keyOf(load);
      } else {
        const call = requestsOf(load);
        pending = call.result ?? null;
        if (cache) key = answerKey(call.requests);
      }
    } catch (e) {
      pending = Promise.resolve(ApiResponse.error<T>(messageOf(e)));
    }
    if (pending === null) return;
    newest.current += 1;
    const ticket = newest.current;
    if (!quiet) floor.current = ticket;
    const account = cache?.account ?? null;
    // Another request than the one on screen (a new month, say): its own kept answer, if any.
    const kept = key !== null && key !== shown.current.key ? (cache?.peek(key) ?? null) : null;
    if (kept) shown.current = { key, text: kept.text };
    else if (key !== shown.current.key) shown.current = { key, text: null };
    setState((s) => {
      if (kept) return fromCache<T>(kept, s.answers);
      if (quiet) return s;
      // The kept answer stays on screen while it is refreshed.
      if (s.stale && s.error === null)
        return s.stale.failed === null ? s : { ...s, stale: { ...s.stale, failed: null } };
      return s.loading && s.error === null ? s : { ...s, loading: true, error: null, stale: null };
    });
    let answer: ApiResponse<T>;
    try {
      answer = await pending;
    } catch (e) {
      answer = ApiResponse.error<T>(messageOf(e));
    }
    if (ticket < floor.current || ticket <= applied.current || !open.current) return;
    applied.current = ticket;
    if (answer.isOk) {
      const data = dataOf(answer);
      let same = false;
      if (cache && key !== null && account !== null) {
        const keep = () => cache.put(account, key, data as unknown as JsonObject);
        // Over a kept answer the text tells at once whether anything changed; otherwise the
        // writing waits for an idle moment, off the frame that draws the answer.
        if (shown.current.text !== null) same = keep() === shown.current.text;
        else whenIdle(() => void keep(), { timeout: 2000 });
      }
      shown.current = { key, text: null };
      setState((s) =>
        // The refresh brought what was already on screen: the rows stay as they are.
        same && s.data !== null
          ? { ...s, loading: false, error: null, stale: null }
          : { loading: false, error: null, data, answers: s.answers + 1, stale: null },
      );
    } else {
      const ended = answer.statusCode === 401;
      // A session the backend ended: nothing of the account may stay on the device. An answer
      // it now refuses this account is not shown from the device either.
      if (cache && ended) void cache.forget();
      else if (cache && key !== null && answer.statusCode === 403) cache.remove(key);
      const refused = ended || answer.statusCode === 403;
      setState((s) =>
        s.stale && !refused
          ? {
              ...s,
              loading: false,
              stale: { ...s.stale, failed: answer.message, offline: isUnreachable(answer.message) },
            }
          : { ...s, loading: false, error: answer.message, stale: null },
      );
      if (refused) shown.current = { key: null, text: null };
    }
    latest.current.options.after?.(answer);
  }, []);
  const reload = useCallback(() => load(false), [load]);
  const refresh = useCallback(() => load(true), [load]);

  // The cache was still being read when the screen opened: its answer comes in as soon as it
  // is there, unless the backend's has come first.
  useEffect(() => {
    if (!cache || cache.ready) return;
    let live = true;
    void cache.load().then(() => {
      if (!live || !open.current) return;
      const key = keyOf(latest.current.loader);
      const kept = key === null ? null : cache.peek(key);
      if (!kept) return;
      // Only for the request still waited for: not after an answer, nor for another request.
      if (shown.current.key !== null && shown.current.key !== key) return;
      shown.current = { key, text: kept.text };
      setState((s) =>
        s.data !== null || !s.loading || s.error !== null ? s : fromCache<T>(kept, s.answers),
      );
    });
    return () => {
      live = false;
    };
  }, [cache]);

  useEffect(() => {
    open.current = true;
    let cancelAdopted: (() => void) | undefined;
    if (adopted.current && !firstDone.current) {
      firstDone.current = true;
      try {
        latest.current.options.first?.();
      } catch {
        // Only using it up; its answer is already shown.
      }
      // The rest waits until the frame that shows the answer has been painted: the dry run
      // that names its key and the screen's after-work (a home's update check sends a request)
      // would otherwise run in the task before that frame.
      cancelAdopted = afterNextFrame(() => {
        if (!open.current) return;
        // That answer is the backend's own: kept for next time like any other.
        const answers = latest.current.cache;
        const key = answers ? keyOf(latest.current.loader) : null;
        const account = answers?.account ?? null;
        const data = adoptedData.current;
        if (answers && key !== null && account !== null && data) {
          whenIdle(() => void answers.put(account, key, data as unknown as JsonObject), { timeout: 2000 });
        }
        latest.current.options.after?.(ApiResponse.ok((data ?? {}) as T));
      });
    } else void reload();
    return () => {
      cancelAdopted?.();
      open.current = false;
      // Whatever is still in flight belongs to a closed screen.
      newest.current += 1;
      floor.current = newest.current;
    };
  }, [reload]);

  // The timer belongs to the screen: it starts with the first load, without waiting for it.
  const every = options.every ?? null;
  useEffect(() => {
    if (every === null) return;
    const timer = setInterval(() => void refresh(), every);
    return () => clearInterval(timer);
  }, [every, refresh]);

  return { ...state, reload, refresh };
}

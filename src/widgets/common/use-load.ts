import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiResponse } from '../../models/api-response';
import type { JsonObject } from '../../utils/json';

/**
 * One backend call of a screen. It answers null when there is nothing to load yet (no
 * signed-in user): the screen then stays as it is.
 */
export type Loader = () => Promise<ApiResponse<JsonObject>> | null;

export interface LoadState {
  /** True from creation until the first answer, and again during every reload. */
  loading: boolean;
  /** The message of the last failed answer; cleared when a load starts. */
  error: string | null;
  /** The data of the last successful answer; none before the first. */
  data: JsonObject | null;
  /** How many successful answers have been shown; a new one starts a list's rows afresh. */
  answers: number;
}

export interface Load extends LoadState {
  /**
   * Loads again: the first load after the first frame, Refresh, pull to refresh and Retry all
   * run this. Resolves once the answer is shown, or set aside because a newer load was started
   * or the screen closed.
   */
  reload: () => Promise<void>;
}

export interface LoadOptions {
  /** Runs after every answer that is shown, failed ones too (the homes' update check). */
  after?: () => void;
  /**
   * The first load's answer when it was already asked for (a home's call started at sign-in);
   * null to call the loader. Only the first load looks: every reload calls the loader.
   */
  first?: () => Promise<ApiResponse<JsonObject>> | null;
  /**
   * That answer when it has already come, looked at once as the screen is created: a successful
   * one is the screen's first frame, with no loading frame before it (`first` is then still
   * called once, to use it up).
   */
  settled?: () => ApiResponse<JsonObject> | null;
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

/**
 * The loading flag, error and data of one backend call. Only the newest load may change what is
 * shown: an answer to a load that a newer one replaced, or that arrives after the screen
 * closed, is dropped. Backend calls answer failures as responses; a loader that throws anyway
 * fails the same way.
 */
export function useLoad(loader: Loader, options: LoadOptions = {}): Load {
  const [state, setState] = useState<LoadState>(() => {
    const answer = options.settled?.() ?? null;
    return answer?.isOk
      ? { loading: false, error: null, data: answer.data ?? {}, answers: 1 }
      : { loading: true, error: null, data: null, answers: 0 };
  });
  // Shown from the first frame: the first load is already done.
  const adopted = useRef(state.answers === 1);
  // A redraw with a new loader closure must not restart the load; a load reads the newest.
  const latest = useRef({ loader, options });
  latest.current = { loader, options };
  const newest = useRef(0);
  const open = useRef(false);
  const firstDone = useRef(false);

  const reload = useCallback(async () => {
    if (!open.current) return;
    let pending: Promise<ApiResponse<JsonObject>> | null;
    try {
      const early = firstDone.current ? null : (latest.current.options.first?.() ?? null);
      firstDone.current = true;
      pending = early ?? latest.current.loader();
    } catch (e) {
      pending = Promise.resolve(ApiResponse.error(messageOf(e)));
    }
    if (pending === null) return;
    newest.current += 1;
    const ticket = newest.current;
    setState((s) => (s.loading && s.error === null ? s : { ...s, loading: true, error: null }));
    let answer: ApiResponse<JsonObject>;
    try {
      answer = await pending;
    } catch (e) {
      answer = ApiResponse.error(messageOf(e));
    }
    if (ticket !== newest.current || !open.current) return;
    setState((s) =>
      answer.isOk
        ? { loading: false, error: null, data: answer.data ?? {}, answers: s.answers + 1 }
        : { ...s, loading: false, error: answer.message },
    );
    latest.current.options.after?.();
  }, []);

  useEffect(() => {
    open.current = true;
    if (adopted.current && !firstDone.current) {
      firstDone.current = true;
      try {
        latest.current.options.first?.();
      } catch {
        // Only using it up; its answer is already shown.
      }
      latest.current.options.after?.();
    } else void reload();
    return () => {
      open.current = false;
      // Whatever is still in flight belongs to a closed screen.
      newest.current += 1;
    };
  }, [reload]);

  return { ...state, reload };
}

/** @vitest-environment jsdom */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../models/api-response';
import { MemoryAnswerStore } from '../../platform/node';
import { AppServicesProvider } from '../../providers/app-services-provider';
import { AnswerCache, answerKey } from '../../services/answer-cache';
import { type ApiCaller, get, send } from '../../services/api-caller';
import type { JsonObject } from '../../utils/json';
import { type Loader, useLoad } from './use-load';

type Answer = ApiResponse<JsonObject>;
/**
 * The numbers in a step index the loader's calls in the order they were made. Call 0 is the load
 * the hook starts by itself on mount, so the first 'reload' makes call 1.
 */
type Step = 'reload' | 'unmount' | { answer: number; with: Answer } | { fail: number; with: Error };

/**
 * The name marks which call's answer ended up on screen.
 */
const ok = (name: string) => ApiResponse.ok<JsonObject>({ name });
/**
 * No status is passed, so an answer made here does not take the hook's 401 or 403 path, even when
 * its text mentions a code.
 */
const failed = (message: string) => ApiResponse.error<JsonObject>(message);

/** Runs the steps against a loader whose calls the steps answer, in any order. */
async function run(steps: Step[]) {
  // The loader hands out promises that stay open and stores their resolvers here, which lets a
  // case settle a later call before an earlier one.
  const calls: Array<{ resolve: (a: Answer) => void; reject: (e: Error) => void }> = [];
  let after = 0;
  const loader: Loader = () =>
    new Promise<Answer>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  const hook = renderHook(() => useLoad(loader, { after: () => after++ }));
  for (const step of steps) {
    // Each step gets its own act, so its state updates and effects are flushed before the next
    // step reads hook.result.current or indexes into calls.
    await act(async () => {
      // The promise is dropped on purpose. It resolves only when the load's answer arrives, and
      // that is a later step, so awaiting it here would hang the run.
      if (step === 'reload') void hook.result.current.reload();
      else if (step === 'unmount') hook.unmount();
      else if ('answer' in step) calls[step.answer].resolve(step.with);
      else calls[step.fail].reject(step.with);
    });
  }
  const { loading, error, data, answers } = hook.result.current;
  return { state: { loading, error, data, answers }, after, calls: calls.length };
}

describe('useLoad', () => {
  // The hook numbers its loads with tickets, and a reload raises the floor to its own ticket. With
  // one reload, the mount load has ticket 1 and the reload ticket 2, so answer 0 falls below floor
  // 2 and is dropped whether it comes before or after answer 1. The last column counts runs of the
  // after callback: shown answers count, failed ones included, and dropped ones do not.
  it.each<[string, Step[], { loading: boolean; error: string | null; data: JsonObject | null }, number]>([
    [
      'shows the first answer',
      [{ answer: 0, with: ok('first') }],
      { loading: false, error: null, data: { name: 'first' } },
      1,
    ],
    [
      'drops an older answer that arrives after the newer one',
      ['reload', { answer: 1, with: ok('newer') }, { answer: 0, with: ok('older') }],
      { loading: false, error: null, data: { name: 'newer' } },
      1,
    ],
    [
      'drops an older answer that arrives first, and keeps loading for the newer one',
      ['reload', { answer: 0, with: ok('older') }],
      { loading: true, error: null, data: null },
      0,
    ],
    [
      'drops an older failure too',
      ['reload', { answer: 1, with: ok('newer') }, { answer: 0, with: failed('late failure') }],
      { loading: false, error: null, data: { name: 'newer' } },
      1,
    ],
    [
      'retries after a failure: the error clears while loading, then the answer shows',
      [{ answer: 0, with: failed('Server error (500).') }, 'reload', { answer: 1, with: ok('again') }],
      { loading: false, error: null, data: { name: 'again' } },
      2,
    ],
    [
      'a failed reload shows its error and keeps the data of the last success',
      [{ answer: 0, with: ok('first') }, 'reload', { answer: 1, with: failed('No connection.') }],
      { loading: false, error: 'No connection.', data: { name: 'first' } },
      2,
    ],
    [
      'turns a loader that rejects into its error',
      [{ fail: 0, with: new Error('socket hang up') }],
      { loading: false, error: 'socket hang up', data: null },
      1,
    ],
  ])('%s', async (_name, steps, expected, afterRuns) => {
    const { state, after } = await run(steps);
    expect({ loading: state.loading, error: state.error, data: state.data }).toEqual(expected);
    expect(after).toBe(afterRuns);
  });

  it('clears the error as soon as a retry starts', async () => {
    const answers: Array<(a: Answer) => void> = [];
    const hook = renderHook(() => useLoad(() => new Promise<Answer>((resolve) => answers.push(resolve))));
    // renderHook has already flushed the mount effect, so the first resolver is in the array by
    // now.
    await act(async () => answers[0](failed('Server error (500).')));
    expect(hook.result.current).toMatchObject({ loading: false, error: 'Server error (500).' });
    // A synchronous act is enough: load runs without a pause up to the point where it awaits the
    // answer, and the state change that clears the error comes before that.
    act(() => void hook.result.current.reload());
    expect(hook.result.current).toMatchObject({ loading: true, error: null });
  });

  it('ignores an answer that arrives after the screen closed, and loads nothing once closed', async () => {
    // Unmounting marks the hook closed and lifts the floor from 1 to 2, so answer 0 with ticket 1
    // is dropped. The reload after it returns before it reaches the loader, which is why the call
    // count stays at 1.
    const { after, calls } = await run(['unmount', { answer: 0, with: ok('late') }, 'reload']);
    expect(after).toBe(0);
    expect(calls).toBe(1);
  });

  it('loads nothing while the loader has nothing to load, and reads the newest loader each time', async () => {
    let userId: string | null = null;
    const asked: string[] = [];
    const hook = renderHook(() =>
      useLoad(() => {
        if (userId === null) return null;
        asked.push(userId);
        return Promise.resolve(ok(userId));
      }),
    );
    // An empty async act gives the mount load time to finish before the state is read.
    await act(async () => {});
    // A null from the loader ends the load before it takes a ticket or touches the state, so the
    // initial loading flag stays up.
    expect(hook.result.current.loading).toBe(true);
    expect(asked).toEqual([]);

    userId = '7';
    // The redraw hands the hook a new loader closure but must not start a load itself. If it did,
    // asked would hold '7' twice after the reload below.
    hook.rerender();
    await act(async () => hook.result.current.reload());
    expect(asked).toEqual(['7']);
    expect(hook.result.current).toMatchObject({ loading: false, data: { name: '7' }, answers: 1 });
  });
});

describe('useLoad that polls', () => {
  const EVERY = 1000;
  type PollStep = 'tick' | 'reload' | 'unmount' | { answer: number; with: Answer };

  /** A load polled every EVERY ms; a tick is a timer's turn, each call waits for its step. */
  async function poll(steps: PollStep[]) {
    // This must come before renderHook, because the hook calls setInterval in its mount effect.
    // Other timers stay real, so only the poll is driven by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const calls: Array<(a: Answer) => void> = [];
    const shown: string[] = [];
    const loader: Loader = () => new Promise<Answer>((resolve) => calls.push(resolve));
    const hook = renderHook(() =>
      useLoad(loader, {
        every: EVERY,
        // Logs the shown answers in order, by name or, for a failure, by message. A dropped answer
        // leaves no entry, which the final state alone could not reveal.
        after: (answer) => void shown.push(String(answer.data?.name ?? answer.message)),
      }),
    );
    try {
      for (const step of steps) {
        await act(async () => {
          // Advancing by one full period fires the interval once. The loader is called within that
          // turn, so the next step can already answer the new call.
          if (step === 'tick') vi.advanceTimersByTime(EVERY);
          else if (step === 'reload') void hook.result.current.reload();
          else if (step === 'unmount') hook.unmount();
          else calls[step.answer](step.with);
        });
      }
    } finally {
      // In a finally block so that a throwing step does not leave fake intervals behind for the
      // tests that follow.
      vi.useRealTimers();
    }
    const { loading, error, data } = hook.result.current;
    return { state: { loading, error, data }, shown, calls: calls.length };
  }

  // Ticks take tickets but leave the floor alone, so overlapping ones may all show as long as they
  // arrive in order. With mount 1 and ticks 2 and 3, showing 3 first makes 2 too old. A reload or
  // a close does raise the floor: after tick 2, a reload takes ticket 3 and the tick's answer is
  // dropped. The last two columns are the answers shown and the loader calls made.
  it.each<
    [
      string,
      PollStep[],
      { loading: boolean; error: string | null; data: JsonObject | null },
      string[],
      number,
    ]
  >([
    [
      'a tick during a slow answer asks again, and both answers show in turn',
      ['tick', { answer: 0, with: ok('first') }, { answer: 1, with: ok('second') }],
      { loading: false, error: null, data: { name: 'second' } },
      ['first', 'second'],
      2,
    ],
    [
      "an older tick's answer arriving late is dropped",
      [
        { answer: 0, with: ok('first') },
        'tick',
        'tick',
        { answer: 2, with: ok('newest') },
        { answer: 1, with: ok('late') },
      ],
      { loading: false, error: null, data: { name: 'newest' } },
      ['first', 'newest'],
      3,
    ],
    [
      'a tick shows no loading view and keeps the data while it runs',
      [{ answer: 0, with: ok('first') }, 'tick'],
      { loading: false, error: null, data: { name: 'first' } },
      ['first'],
      2,
    ],
    [
      'a failed tick shows its error; the next good one clears it',
      [{ answer: 0, with: ok('first') }, 'tick', { answer: 1, with: failed('Server error.') }],
      { loading: false, error: 'Server error.', data: { name: 'first' } },
      ['first', 'Server error.'],
      2,
    ],
    [
      "a reload started after a tick drops that tick's answer",
      [{ answer: 0, with: ok('first') }, 'tick', 'reload', { answer: 1, with: ok('tick') }],
      { loading: true, error: null, data: { name: 'first' } },
      ['first'],
      3,
    ],
    [
      'a closed screen asks nothing more and drops what was in flight',
      ['tick', 'unmount', { answer: 1, with: ok('late') }, 'tick', 'tick'],
      { loading: true, error: null, data: null },
      [],
      2,
    ],
  ])('%s', async (_name, steps, expected, shown, calls) => {
    const result = await poll(steps);
    expect(result.state).toEqual(expected);
    expect(result.shown).toEqual(shown);
    expect(result.calls).toBe(calls);
  });

  it('asks nothing on a timer without `every`', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let calls = 0;
    renderHook(() =>
      useLoad(() => {
        calls++;
        return Promise.resolve(ok('x'));
      }),
    );
    // Sixty times the period used above passes, and the single call is the one made on mount.
    await act(async () => vi.advanceTimersByTime(60_000));
    vi.useRealTimers();
    expect(calls).toBe(1);
  });
});

describe('useLoad with answers kept on the device', () => {
  const NOW = Date.UTC(2027, 0, 3, 10, 32);
  const request = get('/api/mobile_my_tasks.php', { user_id: '6' });
  // The same key the hook works out from the loader's request, so tests can look into the cache
  // directly.
  const key = answerKey([request])!;

  /** A cache holding `kept` for the tasks request of account "6", and a loader sending that request. */
  async function setUp(kept: JsonObject | null, options: { loaded?: boolean } = {}) {
    // Two caches share one store, as over a restart: the first writes the kept answer, the second
    // has to read it back. Awaiting settled lets the write reach the store before the second cache
    // opens.
    const store = new MemoryAnswerStore();
    const first = new AnswerCache(store, { now: () => NOW });
    await first.open('6');
    if (kept) first.put('6', key, kept, NOW - 5 * 60_000);
    await first.settled();
    const cache = new AnswerCache(store, { now: () => NOW });
    // Left unopened, the cache is not ready when the hook mounts, so the first frame cannot use
    // the kept answer.
    if (options.loaded !== false) await cache.open('6');
    const calls: Array<(a: Answer) => void> = [];
    // Only real sends land in calls. The hook also runs the loader dry to learn its key, and that
    // run must add nothing here, or calls[0] would not be the mount load.
    const api: ApiCaller = {
      get: () => new Promise<Answer>((resolve) => calls.push(resolve)),
      post: () => new Promise<Answer>((resolve) => calls.push(resolve)),
    };
    const loader: Loader = () => send(api, request);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppServicesProvider services={{ answers: cache }}>{children}</AppServicesProvider>
    );
    const hook = renderHook(() => useLoad(loader), { wrapper });
    const answer = (n: number, a: Answer) => act(async () => calls[n](a));
    return { hook, cache, store, answer, calls };
  }

  it("opens on the kept answer, marked stale, and takes the backend's when it comes", async () => {
    const { hook, cache, answer } = await setUp({ name: 'kept' });
    expect(hook.result.current).toMatchObject({
      loading: false,
      data: { name: 'kept' },
      stale: { at: NOW - 5 * 60_000, failed: null },
    });
    await answer(0, ok('live'));
    expect(hook.result.current).toMatchObject({ loading: false, data: { name: 'live' }, stale: null });
    // Readable without waiting: over a kept answer the hook writes at once, since it compares the
    // new text with the old. With nothing kept, the write is put off to an idle moment.
    expect(cache.peek(key)?.data).toEqual({ name: 'live' });
  });

  it('keeps the rows when the refresh brought the same answer', async () => {
    const { hook, answer } = await setUp({ name: 'same' });
    const before = hook.result.current;
    await answer(0, ok('same'));
    // toBe checks identity, not equality. When the stored text matches, the hook keeps the old
    // data object and the answers count, so a list does not start its rows afresh.
    expect(hook.result.current.data).toBe(before.data);
    expect(hook.result.current.answers).toBe(before.answers);
    expect(hook.result.current.stale).toBeNull();
  });

  it.each([
    ['offline', failed('Network error: Cannot reach server. Check internet.'), true],
    ['too slow', failed('Server response time out. Try again.'), true],
    ['a server fault', ApiResponse.error<JsonObject>('Server error (500).', 500), false],
  ])('keeps the kept answer on a failed refresh (%s) and says why', async (_, failure, offline) => {
    const { hook, answer } = await setUp({ name: 'kept' });
    // The failure goes into stale.failed and error stays null, since an error would replace the
    // kept data with the error view. The offline flag is derived from the message text, so the
    // wording in the table matters.
    await answer(0, failure);
    expect(hook.result.current).toMatchObject({
      loading: false,
      error: null,
      data: { name: 'kept' },
      stale: { failed: failure.message, offline },
    });
    // Retry keeps it on screen while it runs.
    act(() => void hook.result.current.reload());
    expect(hook.result.current).toMatchObject({ data: { name: 'kept' }, stale: { failed: null } });
  });

  it.each([
    ['a session the backend ended deletes every kept answer', 401, 0],
    ['an answer refused to this account is deleted', 403, 0],
  ])('%s and shows the error', async (_, status, left) => {
    const { hook, cache, store, answer } = await setUp({ name: 'kept' });
    await answer(0, ApiResponse.error<JsonObject>('Please sign in again.', status));
    expect(hook.result.current).toMatchObject({ error: 'Please sign in again.', stale: null });
    // Deleting from the store is asynchronous, so its size is only meaningful once the cache has
    // settled.
    await cache.settled();
    // 401 forgets everything and 403 removes one key, but the setup keeps a single answer, so both
    // end at 0.
    expect(store.values.size).toBe(left);
    expect(cache.peek(key)).toBeNull();
  });

  it('shows the kept answer once the store has been read, when the backend has not answered first', async () => {
    const { hook, cache } = await setUp({ name: 'kept' }, { loaded: false });
    expect(hook.result.current).toMatchObject({ loading: true, data: null });
    // Opening the cache settles the read the hook is waiting on. The backend call is still
    // unanswered, so loading is true and data null, the condition for letting the kept answer in.
    await act(async () => {
      await cache.open('6');
    });
    expect(hook.result.current).toMatchObject({
      loading: false,
      data: { name: 'kept' },
      stale: { failed: null },
    });
  });

  it('with nothing kept, loads and fails as before, and keeps the answer for next time', async () => {
    const { hook, cache, answer } = await setUp(null);
    expect(hook.result.current).toMatchObject({ loading: true, stale: null });
    // Without a kept answer there is nothing stale to hold on to, so the same network failure that
    // was tucked into stale above becomes the error here.
    await answer(0, failed('Network error: Cannot reach server. Check internet.'));
    expect(hook.result.current).toMatchObject({
      error: 'Network error: Cannot reach server. Check internet.',
    });
    act(() => void hook.result.current.reload());
    await answer(1, ok('live'));
    // Written at the next idle moment, off the answer's frame.
    await vi.waitFor(() => expect(cache.peek(key)?.data).toEqual({ name: 'live' }));
  });
});

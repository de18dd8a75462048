/** @vitest-environment jsdom */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../models/api-response';
import type { JsonObject } from '../../utils/json';
import { type Loader, useLoad } from './use-load';

type Answer = ApiResponse<JsonObject>;
/**
 * The numbers index loader calls in the order they were made: 0 is the load started on mount, 1
 * the one from the first `reload`.
 */
type Step = 'reload' | 'unmount' | { answer: number; with: Answer } | { fail: number; with: Error };

const ok = (name: string) => ApiResponse.ok<JsonObject>({ name });
const failed = (message: string) => ApiResponse.error<JsonObject>(message);

/** Runs the steps against a loader whose calls the steps answer, in any order. */
async function run(steps: Step[]) {
  // Each loader call parks its resolvers here and stays pending until a step settles it, which
  // lets a test answer call 1 before call 0.
  const calls: Array<{ resolve: (a: Answer) => void; reject: (e: Error) => void }> = [];
  let after = 0;
  const loader: Loader = () =>
    new Promise<Answer>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  const hook = renderHook(() => useLoad(loader, { after: () => after++ }));
  for (const step of steps) {
    // Each step gets its own `act`, so its state updates are applied before the next step reads
    // `hook.result.current`.
    await act(async () => {
      // Not awaited, because the answer to this load comes from a later step and waiting here
      // would block the run.
      if (step === 'reload') void hook.result.current.reload();
      else if (step === 'unmount') hook.unmount();
      else if ('answer' in step) calls[step.answer].resolve(step.with);
      else calls[step.fail].reject(step.with);
    });
  }
  // After an unmount this is still the last rendered result.
  const { loading, error, data, answers } = hook.result.current;
  return { state: { loading, error, data, answers }, after, calls: calls.length };
}

// The last column is how often `after` ran. Accepted answers count, failures included, while
// dropped ones do not: a failure followed by a successful retry gives 2, but a newer answer
// followed by a late older one gives 1.
describe('useLoad', () => {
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
    // `answers` is left out of this comparison; the last test checks it.
    expect({ loading: state.loading, error: state.error, data: state.data }).toEqual(expected);
    expect(after).toBe(afterRuns);
  });

  // Uses its own hook because `run` reports only the final state, and this is about the moment
  // between retry and answer.
  it('clears the error as soon as a retry starts', async () => {
    const answers: Array<(a: Answer) => void> = [];
    const hook = renderHook(() => useLoad(() => new Promise<Answer>((resolve) => answers.push(resolve))));
    // The loader is a new function on every render, yet `loading` is false afterwards, so
    // rendering alone starts no new load.
    await act(async () => answers[0](failed('Server error (500).')));
    expect(hook.result.current).toMatchObject({ loading: false, error: 'Server error (500).' });
    // The second call is never answered, so the state seen next is that of a retry still pending.
    act(() => void hook.result.current.reload());
    expect(hook.result.current).toMatchObject({ loading: true, error: null });
  });

  // The single call is the one made on mount: `reload` after the unmount does not reach the
  // loader, and the late answer does not run `after`.
  it('ignores an answer that arrives after the screen closed, and loads nothing once closed', async () => {
    const { after, calls } = await run(['unmount', { answer: 0, with: ok('late') }, 'reload']);
    expect(after).toBe(0);
    expect(calls).toBe(1);
  });

  it('loads nothing while the loader has nothing to load, and reads the newest loader each time', async () => {
    let userId: string | null = null;
    const asked: string[] = [];
    const hook = renderHook(() =>
      useLoad(() => {
        // Returning null instead of a promise means there is nothing to load yet; the hook stays
        // in its loading state and reports no error.
        if (userId === null) return null;
        asked.push(userId);
        return Promise.resolve(ok(userId));
      }),
    );
    await act(async () => {});
    expect(hook.result.current.loading).toBe(true);
    expect(asked).toEqual([]);

    userId = '7';
    hook.rerender();
    await act(async () => hook.result.current.reload());
    // One entry after both a rerender and a reload: only one of them called the loader with the id
    // set. `answers` is 1 as well, so the earlier null was not counted as an answer.
    expect(asked).toEqual(['7']);
    expect(hook.result.current).toMatchObject({ loading: false, data: { name: '7' }, answers: 1 });
  });
});

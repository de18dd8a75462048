/** @vitest-environment jsdom */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../models/api-response';
import { AppUser } from '../models/user';
import { MemoryAnswerStore } from '../platform/node';
import type { AppServices } from '../providers/app-services-provider';
import { AnswerCache, answerKey } from '../services/answer-cache';
import { type ApiCaller, post, send } from '../services/api-caller';
import type { JsonObject } from '../utils/json';
import { useLoad } from '../widgets/common/use-load';
import {
  dropEarlyLoad,
  EARLY_LOAD_FRESH_MS,
  type EarlyLoad,
  peekEarlyLoad,
  startEarlyLoad,
  takeEarlyLoad,
} from './early-load';

/**
 * Exercises the one slot in which a home's first call waits for its screen. The early cases work
 * on the slot directly: a start fills it, and a take or a drop empties it. The later ones hand
 * `takeEarlyLoad` and `peekEarlyLoad` to `useLoad`, then check which answer the hook shows and
 * whether the screen's own loader ran. The slot is module state, so it is emptied after each test.
 */
type Answer = ApiResponse<JsonObject>;
const services = {} as AppServices;
const user = (id: string) => AppUser.fromJson({ id, role: 'admin', name: 'A' });
const answer = (name: string) => Promise.resolve(ApiResponse.ok<JsonObject>({ name }));
/**
 * Puts the user's id in the answer, so a test can tell whose call it received.
 */
const early: EarlyLoad = (_services, u) => answer(`early for ${u.userId}`);

afterEach(() => dropEarlyLoad());

describe('a first call started before its screen draws', () => {
  // The clock is passed in: a call started at 1000 and taken at 16001 is 15001 ms old, one past
  // the limit of 15000. At exactly 15000 it would still be given, as the check is `>`.
  it.each<[string, () => void, string, string, number, boolean]>([
    ['the same screen and user', () => {}, 'AdminHome', '7', 0, true],
    ['another screen', () => {}, 'ParentHome', '7', 0, false],
    ['another user', () => {}, 'AdminHome', '8', 0, false],
    ['an answer older than it may be', () => {}, 'AdminHome', '7', EARLY_LOAD_FRESH_MS + 1, false],
    ['after a sign-out', dropEarlyLoad, 'AdminHome', '7', 0, false],
  ])('is taken by %s: %s', async (_case, between, screen, userId, later, taken) => {
    startEarlyLoad('AdminHome', early, services, user('7'), () => 1000);
    between();
    const call = takeEarlyLoad(screen, userId, () => 1000 + later);
    expect(call === null ? null : (await call).data).toEqual(taken ? { name: 'early for 7' } : null);
  });

  it('is taken once, and a newer start replaces an older one', async () => {
    startEarlyLoad('AdminHome', early, services, user('7'));
    startEarlyLoad('AdminHome', early, services, user('9'));
    // The slot now holds user 9's call, so user 7 gets nothing. The refused take empties the slot
    // all the same, because the screen matched, so the call has to be started again below.
    expect(takeEarlyLoad('AdminHome', '7')).toBeNull();
    startEarlyLoad('AdminHome', early, services, user('9'));
    expect((await takeEarlyLoad('AdminHome', '9'))?.data).toEqual({ name: 'early for 9' });
    expect(takeEarlyLoad('AdminHome', '9')).toBeNull();
  });

  it('leaves nothing to take when the screen has no call to start or its call throws', () => {
    startEarlyLoad('AdminHome', () => null, services, user('7'));
    expect(takeEarlyLoad('AdminHome', '7')).toBeNull();
    // The throw is caught inside `startEarlyLoad`; if it escaped, this call itself would fail the
    // test.
    startEarlyLoad(
      'AdminHome',
      () => {
        throw new Error('no services yet');
      },
      services,
      user('7'),
    );
    expect(takeEarlyLoad('AdminHome', '7')).toBeNull();
  });

  it("becomes the screen's first answer, while a reload calls the loader anew", async () => {
    const loaded: string[] = [];
    const loader = () => {
      loaded.push('loader');
      return answer(`loaded ${loaded.length}`);
    };
    startEarlyLoad('AdminHome', early, services, user('7'));
    const hook = renderHook(() => useLoad(loader, { first: () => takeEarlyLoad('AdminHome', '7') }));
    await act(async () => {});
    expect(hook.result.current.data).toEqual({ name: 'early for 7' });
    expect(loaded).toEqual([]);

    await act(() => hook.result.current.reload());
    expect(hook.result.current.data).toEqual({ name: 'loaded 1' });

    // The same screen opened again (after a sign-in that started nothing) loads for itself.
    const again = renderHook(() =>
      useLoad(loader, { first: (): Promise<Answer> | null => takeEarlyLoad('AdminHome', '7') }),
    );
    await act(async () => {});
    // The first hook used the call up, so `first` gives null here and the loader runs a second
    // time.
    expect(again.result.current.data).toEqual({ name: 'loaded 2' });
  });

  it("once answered, is drawn in the screen's first frame and used up, with one run of its after-work", async () => {
    const loaded: string[] = [];
    const after: string[] = [];
    const loader = () => {
      loaded.push('loader');
      return answer('loaded');
    };
    const options = {
      first: () => takeEarlyLoad('AdminHome', '7'),
      settled: () => peekEarlyLoad('AdminHome', '7'),
      after: () => after.push('after'),
    };
    startEarlyLoad('AdminHome', early, services, user('7'));
    // Still on its way: the screen starts with its loading frame and adopts the answer later.
    expect(peekEarlyLoad('AdminHome', '7')).toBeNull();
    await act(async () => {});
    expect(peekEarlyLoad('AdminHome', '8')).toBeNull();
    expect(peekEarlyLoad('AdminHome', '7')?.data).toEqual({ name: 'early for 7' });

    const hook = renderHook(() => useLoad(loader, options));
    expect(hook.result.current).toMatchObject({ loading: false, data: { name: 'early for 7' }, answers: 1 });
    // Its after-work comes once the frame that shows it has been painted.
    await waitFor(() => expect(after).toEqual(['after']));
    expect(loaded).toEqual([]);
    expect(peekEarlyLoad('AdminHome', '7')).toBeNull();
    expect(takeEarlyLoad('AdminHome', '7')).toBeNull();

    // A failed early answer is not drawn at once: the screen shows it through its usual load.
    startEarlyLoad(
      'AdminHome',
      () => Promise.resolve(ApiResponse.error<JsonObject>('down')),
      services,
      user('7'),
    );
    await act(async () => {});
    const failed = renderHook(() => useLoad(loader, options));
    expect(failed.result.current.loading).toBe(true);
    await act(async () => {});
    expect(failed.result.current).toMatchObject({ loading: false, error: 'down' });
    expect(loaded).toEqual([]);
  });
});

describe("a first call started with the account's answers kept on the device", () => {
  const dashboard = post('/api/mobile_admin_dashboard.php', { user_id: '7' });
  const never = () => new Promise<Answer>(() => {});

  async function keptFor(data: JsonObject | null) {
    const cache = new AnswerCache(new MemoryAnswerStore());
    await cache.open('7');
    if (data) cache.put('7', answerKey([dashboard])!, data);
    const api: ApiCaller = { get: never, post: never };
    const load: EarlyLoad = () => send(api, dashboard);
    return { cache, load, services: { answers: cache } as unknown as AppServices };
  }

  it('does not hold the session for the backend when the home can open on a kept answer', async () => {
    const { services: withKept, load } = await keptFor({ users: '12' });
    const started = startEarlyLoad('AdminHome', load, withKept, user('7'));
    await expect(
      Promise.race([started.then(() => 'ready'), new Promise((r) => setTimeout(() => r('waiting'), 50))]),
    ).resolves.toBe('ready');
    // The call itself still goes on, for the home to take.
    expect(takeEarlyLoad('AdminHome', '7')).not.toBeNull();
  });

  it('waits for the backend when nothing is kept', async () => {
    const { services: none, load } = await keptFor(null);
    const started = startEarlyLoad('AdminHome', load, none, user('7'));
    await expect(
      Promise.race([started.then(() => 'ready'), new Promise((r) => setTimeout(() => r('waiting'), 50))]),
    ).resolves.toBe('waiting');
  });
});

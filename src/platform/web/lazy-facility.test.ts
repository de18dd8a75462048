import { describe, expect, it, vi } from 'vitest';
import type { PushData, PushMessaging } from '../types';
import { lazyFacility } from './lazy-facility';

function relay() {
  const log: string[] = [];
  const handlers: ((data: PushData) => void)[] = [];
  const facility: PushMessaging = {
    platformName: 'web',
    async requestPermission() {
      log.push('permission');
      return true;
    },
    async getToken() {
      return 'web-1';
    },
    onMessage(handler) {
      log.push('onMessage');
      handlers.push(handler);
    },
    onTokenRefresh() {
      log.push('onTokenRefresh');
    },
    registered(token, userId) {
      log.push(`registered ${token} ${userId}`);
    },
  };
  return { facility, log, handlers };
}

const methods = {
  promised: ['requestPermission', 'getToken'],
  queued: ['onMessage', 'onTokenRefresh', 'registered'],
} as const;

describe('a facility fetched on first use', () => {
  it('fetches nothing until used, then once, keeping the order of calls and their answers', async () => {
    const { facility, log, handlers } = relay();
    const load = vi.fn(async () => facility);
    const push = lazyFacility<PushMessaging>(load, methods, { platformName: 'web' });
    expect(push.platformName).toBe('web');
    expect(load).not.toHaveBeenCalled();

    const seen: PushData[] = [];
    push.onMessage((data) => seen.push(data));
    push.registered('web-1', 'u1');
    // Left unawaited so that the next calls are made while the fetch is still pending; the answer
    // must still find its way back to this caller.
    const token = push.getToken();
    push.onTokenRefresh(() => {});
    expect(await push.requestPermission()).toBe(true);
    expect(await token).toBe('web-1');
    // getToken writes no log entry, so five calls leave four.
    expect(log).toEqual(['onMessage', 'registered web-1 u1', 'onTokenRefresh', 'permission']);
    expect(load).toHaveBeenCalledTimes(1);

    handlers[0]({ type: 'safety_call' });
    expect(seen).toEqual([{ type: 'safety_call' }]);
  });

  it('reports a failed fetch to promised calls, drops queued ones and fetches again next time', async () => {
    const { facility, log } = relay();
    const load = vi.fn<() => Promise<PushMessaging>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(facility);
    const push = lazyFacility<PushMessaging>(load, methods);

    // Starts the fetch that fails. The getToken after it is made before that failure and shares
    // the same promise, so together they use one load; this call is dropped silently while
    // getToken rejects.
    push.registered('web-1', 'lost');
    await expect(push.getToken()).rejects.toThrow('offline');
    expect(await push.getToken()).toBe('web-1');
    push.registered('web-1', 'u2');
    await push.requestPermission();
    expect(log).toEqual(['registered web-1 u2', 'permission']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('answers with the rejection of the facility itself', async () => {
    const { facility } = relay();
    facility.getToken = async () => {
      throw new Error('no token here');
    };
    const push = lazyFacility<PushMessaging>(async () => facility, methods);
    await expect(push.getToken()).rejects.toThrow('no token here');
  });
});

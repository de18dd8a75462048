/*
 * Checks that deferred work runs at the right moment, at most once, and not after it is cancelled.
 * The browser's scheduling functions are replaced by stubs, so a test can look at the request made
 * or decide itself when a frame arrives. The idle fallback runs on fake timers, while the frame
 * tests wait on real ones because a message channel delivers in a real task. Globals and timers
 * are restored after each test, so no stub leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, whenIdle } from './idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('asks the browser for an idle moment with the timeout given, and cancels that request', () => {
    // The stub returns 7 as its handle, so the cancel check below proves that this very request is
    // cancelled.
    const request = vi.fn((_run: () => void, _options?: { timeout: number }) => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const run = vi.fn();

    const stop = whenIdle(run, { timeout: 1000, fallback: 500 });
    expect(request).toHaveBeenCalledWith(run, { timeout: 1000 });
    whenIdle(run);
    expect(request).toHaveBeenLastCalledWith(run, undefined);
    stop();
    expect(cancel).toHaveBeenCalledWith(7);
    expect(run).not.toHaveBeenCalled();
  });

  it('without idle callbacks runs after the fallback delay, unless cancelled first', () => {
    // Stubbing with undefined fails the typeof check, which sends whenIdle to its setTimeout
    // branch.
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const ran = vi.fn();
    const cancelled = vi.fn();
    whenIdle(ran, { timeout: 3000, fallback: 500 });
    const stop = whenIdle(cancelled, { fallback: 500 });
    // One millisecond short of the 500 ms fallback; the single step after the cancel reaches it.
    vi.advanceTimersByTime(499);
    expect(ran).not.toHaveBeenCalled();
    stop();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('afterNextFrame', () => {
  it('runs once, in the task after the next frame, or after the fallback when no frame comes; cancelled, never', async () => {
    const frames: Array<() => void> = [];
    // Frames are collected instead of run. push returns the new length, which serves as the
    // frame's handle.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const ran = vi.fn();
    afterNextFrame(ran, 10_000);
    const stop = afterNextFrame(ran, 10_000);
    // The stubbed cancelAnimationFrame does nothing, so the cancelled callback stays in the list
    // and is still called below. Only the done flag then keeps it from running.
    stop();
    expect(frames).toHaveLength(2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).not.toHaveBeenCalled();
    for (const frame of frames) frame();
    // The frame callback only posts a message; the work itself waits for the task that receives
    // it.
    expect(ran).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(ran).toHaveBeenCalledTimes(1));

    // A hidden page draws no frame: the fallback runs it instead, once.
    const late = vi.fn();
    afterNextFrame(late, 30);
    await vi.waitFor(() => expect(late).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(late).toHaveBeenCalledTimes(1);
  });
});

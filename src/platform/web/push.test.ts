/*
 * Plays the backend's side of the alert stream under fake timers and checks when the relay opens,
 * replaces and closes its connections. The harness records every source the relay makes, so the
 * length of that list counts the connection attempts. One test covers a stream that falls silent,
 * the other a stream that is refused repeatedly and then a sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../node';
import { relayPush } from './push';

/** An EventSource stand-in: the test plays the backend's side of each stream the relay opens. */
class FakeSource {
  /**
   * Uses EventSource's own numbers: 0 connecting, 1 open, 2 closed. The relay reads this field
   * when an error arrives.
   */
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  private readonly named = new Map<string, ((event: MessageEvent) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(name: string, listener: (event: MessageEvent) => void) {
    this.named.set(name, [...(this.named.get(name) ?? []), listener]);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }

  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  event(name: string, data: string) {
    for (const listener of this.named.get(name) ?? []) listener(new MessageEvent(name, { data }));
  }
  message(data: object, id = '') {
    this.onmessage?.(new MessageEvent('message', { data: JSON.stringify(data), lastEventId: id }));
  }
  refused() {
    // The state must be set before the handler runs: the relay schedules its own reopening only
    // when it finds 2 there, and otherwise leaves the retry to the browser.
    this.readyState = 2;
    this.onerror?.();
  }
}

function harness() {
  const sources: FakeSource[] = [];
  const relay = relayPush('https://school.example', new MemoryKeyValueStore(), (url) => {
    const source = new FakeSource(url);
    sources.push(source);
    return source as unknown as EventSource;
  });
  const messages: Record<string, string>[] = [];
  relay.onMessage((data) => messages.push(data));
  // A function rather than a value, since each reopening adds a source.
  const latest = () => sources[sources.length - 1];
  const query = (source: FakeSource) => Object.fromEntries(new URL(source.url).searchParams);
  return { relay, sources, messages, latest, query };
}

describe('the web relay stream', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes a stream silent for two heartbeats for dead, and reopens it from the last alert it saw', async () => {
    const { relay, sources, messages, latest, query } = harness();
    relay.registered('web-1', '12');
    const first = latest();
    first.open();
    // Shortens the period from the default 15000 ms to 1000, so the relay now waits 2000 ms of
    // silence.
    first.event('hello', '{"heartbeat_ms":1000}');
    expect(query(first)).toEqual({ user_id: '12', fcm_token: 'web-1' });
    first.message({ type: 'safety_call', alert_id: '41' }, '41');
    // Heartbeats keep it alive however long it is quiet otherwise.
    for (let i = 0; i < 5; i++) {
      // Each step stays below the 2000 ms limit and the ping restarts the wait, so 5000 ms pass on
      // one stream.
      await vi.advanceTimersByTimeAsync(1000);
      first.event('ping', '1');
    }
    expect(sources).toHaveLength(1);
    // Then nothing at all: within twice the heartbeat a new stream asks from alert 41 on.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sources).toHaveLength(2);
    expect(first.closed).toBe(true);
    expect(query(latest())).toEqual({ user_id: '12', fcm_token: 'web-1', last_event_id: '41' });
    latest().open();
    latest().message({ type: 'safety_call', alert_id: '42' }, '42');
    expect(messages.map((m) => m.alert_id)).toEqual(['41', '42']);
  });

  it('reopens a refused stream less often each time, and closes for good at sign-out', async () => {
    const { relay, sources, latest } = harness();
    relay.registered('web-1', '12');
    latest().refused();
    // The first wait is 2000 ms, and scheduling it doubles the next to 4000.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sources).toHaveLength(2);
    // This source was never opened, so the delay is not reset: 2000 ms later there are still two
    // sources, and the third comes at 4000.
    latest().refused();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sources).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sources).toHaveLength(3);
    relay.registered('web-1', null);
    expect(latest().closed).toBe(true);
    // Far longer than the 30000 ms silence limit and the longest reopening delay, so a timer left
    // running after sign-out would show up as a fourth source.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sources).toHaveLength(3);
  });
});

/*
 * Checks how plugin permission states and fixes are turned into the app's own, and how a location
 * watch starts, reports and ends. An in-memory plugin keeps the handlers added to it, so a test
 * can emit events into them and count those still attached, and it logs start, stop and settings
 * calls in order. Tests that need a plugin build their own, so no listener or call carries over
 * from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BACKGROUND_NOTIFICATION,
  fixOf,
  type LocationSharingPlugin,
  nativeGeolocation,
  type PluginFix,
  permissionOf,
} from './geolocation';

/** The app's LocationSharing plugin as its bridge answers, with its listeners kept. */
function fakePlugin(options: { state?: string; startFails?: boolean } = {}) {
  const listeners = new Map<string, Set<(value: never) => void>>();
  const calls: string[] = [];
  const plugin = {
    serviceEnabled: vi.fn(async () => ({ enabled: true })),
    openLocationSettings: vi.fn(async () => {
      calls.push('location settings');
    }),
    openAppSettings: vi.fn(async () => {
      calls.push('app settings');
    }),
    checkPermissions: vi.fn(async () => ({ location: options.state ?? 'granted' })),
    askLocation: vi.fn(async () => ({ location: options.state ?? 'granted' })),
    currentPosition: vi.fn(async (): Promise<PluginFix> => {
      throw new Error('location permission denied');
    }),
    start: vi.fn(async (_options: { title: string; text: string }) => {
      // Throws before the log entry, so a refused start leaves no 'start' in calls.
      if (options.startFails) throw new Error('location service refused');
      calls.push('start');
    }),
    stop: vi.fn(async () => {
      calls.push('stop');
    }),
    addListener: vi.fn(async (event: string, handler: (value: never) => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(handler);
      listeners.set(event, set);
      // Removal deletes the handler from the very set that emit and listening read, which is what
      // lets the count fall back to 0.
      return { remove: async () => void set.delete(handler) };
    }),
  };
  const emit = (event: string, value: unknown) => {
    for (const handler of listeners.get(event) ?? []) (handler as (v: unknown) => void)(value);
  };
  // Adds up the handlers of all events: a running watch counts 2, one for 'position' and one for
  // 'error'.
  const listening = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  // plugin and raw are the same object. The first has the type the facility takes; the second
  // keeps the mock types needed for assertions on calls.
  return { plugin: plugin as unknown as LocationSharingPlugin, raw: plugin, emit, listening, calls };
}

const fix = (extra: Partial<PluginFix> = {}): PluginFix => ({
  latitude: 31.5,
  longitude: 74.3,
  accuracy: 11,
  bearing: 90,
  speed: 1.5,
  time: 1_767_000_000_000,
  ...extra,
});

describe('the native location facility', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)('reads permission %s as %s', (state, expected) => {
    expect(permissionOf(state)).toBe(expected);
  });

  // The second case covers both ways to 0: a speed of -1 is finite but is raised to 0, while NaN
  // and Infinity fail the finite check.
  it.each([
    [
      fix(),
      { latitude: 31.5, longitude: 74.3, accuracy: 11, heading: 90, speed: 1.5, time: 1_767_000_000_000 },
    ],
    [
      fix({ speed: -1, accuracy: Number.NaN, bearing: Number.POSITIVE_INFINITY }),
      { speed: 0, accuracy: 0, heading: 0 },
    ],
  ])('reads the fix %j', (given, expected) => {
    expect(fixOf(given)).toMatchObject(expected);
  });

  it('shares through the service with its notification, and stopping ends it and its listeners', async () => {
    const { plugin, raw, emit, listening, calls } = fakePlugin();
    const geo = nativeGeolocation(plugin);
    const fixes: number[] = [];
    const errors: string[] = [];
    const watch = await geo.watch(
      (f) => fixes.push(f.latitude),
      (message) => errors.push(message),
    );
    expect(raw.start).toHaveBeenCalledWith({
      title: BACKGROUND_NOTIFICATION.title,
      text: 'Location sharing on for safety alerts',
    });
    emit('position', fix({ latitude: 31.6 }));
    emit('error', { message: 'location permission denied' });
    expect(fixes).toEqual([31.6]);
    expect(errors).toEqual(['location permission denied']);
    await watch.stop();
    // The second stop must do nothing: the watch keeps a stopped flag, so calls holds a single
    // 'stop'.
    await watch.stop();
    expect(listening()).toBe(0);
    expect(calls).toEqual(['start', 'stop']);
  });

  it('a service that cannot start leaves no listener behind and says why', async () => {
    // Both listeners are added before start is called, so a refusal finds two attached; watch has
    // to remove them before it passes the error on.
    const { plugin, listening } = fakePlugin({ startFails: true });
    await expect(nativeGeolocation(plugin).watch(vi.fn(), vi.fn())).rejects.toThrow(
      'location service refused',
    );
    expect(listening()).toBe(0);
  });

  it('"GPS off" opens the system location settings, not the app’s page', async () => {
    const { plugin, calls } = fakePlugin();
    await nativeGeolocation(plugin).openLocationSettings();
    expect(calls).toEqual(['location settings']);
  });

  it('a fix that cannot be had is an error with its text', async () => {
    const { plugin } = fakePlugin();
    await expect(nativeGeolocation(plugin).currentPosition()).rejects.toThrow('location permission denied');
  });
});

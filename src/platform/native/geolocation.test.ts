import { describe, expect, it, vi } from 'vitest';
import { BACKGROUND_NOTIFICATION, fixOfLocation, nativeGeolocation, permissionOf } from './geolocation';

type Callback = (location?: Record<string, unknown>, error?: { message: string; code?: string }) => void;

/** The background-geolocation plugin as its bridge answers, with each watcher's callback kept. */
function fakePlugin(state = 'granted') {
  const watchers = new Map<string, { options: Record<string, unknown>; callback: Callback }>();
  let next = 0;
  const plugin = {
    addWatcher: vi.fn(async (options: Record<string, unknown>, callback: Callback) => {
      const id = `w${++next}`;
      watchers.set(id, { options, callback });
      return id;
    }),
    removeWatcher: vi.fn(async ({ id }: { id: string }) => {
      watchers.delete(id);
    }),
    openSettings: vi.fn(async () => {}),
    checkPermissions: vi.fn(async () => ({ location: state })),
    requestPermissions: vi.fn(async () => ({ location: state })),
  };
  return { plugin, watchers };
}

const location = (extra: Record<string, unknown> = {}) => ({
  latitude: 31.5,
  longitude: 74.3,
  accuracy: 11,
  altitude: null,
  altitudeAccuracy: null,
  simulated: false,
  bearing: null,
  speed: null,
  time: 5,
  ...extra,
});

describe('Android location', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('permission state %s reads as %s', (state, permission) => {
    expect(permissionOf(state)).toBe(permission);
  });

  it('reads an unknown bearing and speed, and a negative speed, as 0', () => {
    expect(fixOfLocation(location() as never)).toMatchObject({ heading: 0, speed: 0, accuracy: 11, time: 5 });
    expect(fixOfLocation(location({ bearing: 80, speed: -1 }) as never)).toMatchObject({
      heading: 80,
      speed: 0,
    });
  });

  it('watches in the background under the ongoing notification, 10 metres apart, and stops the watcher', async () => {
    const { plugin, watchers } = fakePlugin();
    const geo = nativeGeolocation(plugin as never);
    const fixes: number[] = [];
    const errors: string[] = [];
    const watch = await geo.watch(
      (fix) => fixes.push(fix.latitude),
      (message) => errors.push(message),
    );
    const [[id, watcher]] = [...watchers];
    expect(watcher.options).toEqual({
      backgroundTitle: 'Tavrin College',
      backgroundMessage: 'Location sharing on for safety alerts',
      requestPermissions: false,
      stale: false,
      distanceFilter: 10,
    });
    expect(BACKGROUND_NOTIFICATION.title).toBe('Tavrin College');
    watcher.callback(location({ latitude: 31.6 }));
    watcher.callback(undefined, { message: 'Location services disabled.', code: 'NOT_AUTHORIZED' });
    expect(fixes).toEqual([31.6]);
    expect(errors).toEqual(['Location services disabled.']);
    await watch.stop();
    expect(plugin.removeWatcher).toHaveBeenCalledWith({ id });
  });

  it.each([
    ['Location services disabled.', false],
    ['Permission denied.', true],
  ])('a probe refused with "%s" reads the service as on: %s', async (message, enabled) => {
    const { plugin, watchers } = fakePlugin();
    const geo = nativeGeolocation(plugin as never);
    const answer = geo.serviceEnabled();
    await vi.waitFor(() => expect(watchers.size).toBe(1));
    [...watchers.values()][0].callback(undefined, { message, code: 'NOT_AUTHORIZED' });
    expect(await answer).toBe(enabled);
    await vi.waitFor(() => expect(watchers.size).toBe(0));
  });

  it('one current position is the first fix of a short watcher, which is then removed', async () => {
    const { plugin, watchers } = fakePlugin();
    const geo = nativeGeolocation(plugin as never);
    const fix = geo.currentPosition();
    await vi.waitFor(() => expect(watchers.size).toBe(1));
    [...watchers.values()][0].callback(location({ latitude: 24.9 }));
    expect((await fix).latitude).toBe(24.9);
    await vi.waitFor(() => expect(watchers.size).toBe(0));
  });
});

/*
 * Tests the browser location adapter against a fake geolocation object that answers only when told
 * to. The fake stores the callbacks the adapter passes in, and each test then fires them with a
 * position or an error code. This covers how raw coordinates become fixes, how error codes become
 * permissions or messages, and how the watch filters by distance. A request has to be started
 * before its answer is fired, because an answer with no stored callback is silently dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GeoFix } from '../types';
import { fixOf, webGeolocation } from './geolocation';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

const position = (latitude: number, longitude: number, extra: Partial<GeolocationCoordinates> = {}) =>
  ({
    coords: { latitude, longitude, accuracy: 8, heading: null, speed: null, ...extra },
    timestamp: 1000,
  }) as unknown as GeolocationPosition;

/** A browser geolocation whose answers the test hands out. */
function fakeBrowser() {
  let watcher: { success: Success; failure: Failure } | null = null;
  let pending: { success: Success; failure: Failure } | null = null;
  const geo = {
    getCurrentPosition: vi.fn((success: Success, failure: Failure) => {
      pending = { success, failure };
    }),
    watchPosition: vi.fn((success: Success, failure: Failure) => {
      watcher = { success, failure };
      // The watch id, which stop() has to hand back to clearWatch.
      return 7;
    }),
    clearWatch: vi.fn(),
  };
  return {
    geolocation: webGeolocation(geo as unknown as Geolocation),
    geo,
    answer: (p: GeolocationPosition) => pending?.success(p),
    refuse: (code: number) => pending?.failure({ code } as GeolocationPositionError),
    move: (p: GeolocationPosition) => watcher?.success(p),
    fail: (code: number) => watcher?.failure({ code } as GeolocationPositionError),
  };
}

describe('web location', () => {
  it('reads an unknown heading and speed, and a negative speed, as 0', () => {
    expect(fixOf(position(1, 2))).toMatchObject({ heading: 0, speed: 0, accuracy: 8 });
    expect(fixOf(position(1, 2, { speed: -1, heading: 90 }))).toMatchObject({ heading: 90, speed: 0 });
  });

  // Only code 1 is a refusal. Codes 2 and 3 mean that no position could be had, so the permission
  // still counts as given.
  it.each([
    [1, 'denied'],
    [2, 'whileInUse'],
    [3, 'whileInUse'],
  ])('a request answered with error %i gives %s', async (code, permission) => {
    const browser = fakeBrowser();
    // Not awaited yet: the call reaches getCurrentPosition synchronously, so the callbacks are
    // already stored when refuse runs, and awaiting first would hang.
    const asked = browser.geolocation.requestPermission();
    browser.refuse(code);
    expect(await asked).toBe(permission);
  });

  it.each([
    [1, 'permission denied'],
    [2, 'position unavailable'],
    [3, 'timed out'],
  ])('a failed fix (%i) rejects with "%s"', async (code, message) => {
    const browser = fakeBrowser();
    const fix = browser.geolocation.currentPosition();
    browser.refuse(code);
    await expect(fix).rejects.toThrow(message);
  });

  it('passes a fix on only after 10 metres of movement, and stops its watch', async () => {
    const browser = fakeBrowser();
    const fixes: GeoFix[] = [];
    const errors: string[] = [];
    const watch = await browser.geolocation.watch(
      (f) => fixes.push(f),
      (e) => errors.push(e),
    );
    // One degree of latitude is about 111,195 metres on the sphere the adapter measures with, so
    // this gives a point m metres north of the start.
    const north = (m: number) => position(31.5 + m / 111_195, 74.3);
    browser.move(north(0));
    browser.move(north(4));
    browser.move(north(9));
    // Distance counts from the last fix passed on, not the last one received: 4 and 9 are dropped
    // against 0, then 12 passes. Measured step by step (4, 5, 3), none of them would.
    browser.move(north(12));
    browser.fail(2);
    // Turns latitudes back into metres; rounding absorbs the floating-point error.
    expect(fixes.map((f) => Math.round((f.latitude - 31.5) * 111_195))).toEqual([0, 12]);
    expect(errors).toEqual(['position unavailable']);
    await watch.stop();
    expect(browser.geo.clearWatch).toHaveBeenCalledWith(7);
  });
});

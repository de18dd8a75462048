import type { Orientation } from '../types';

/**
 * Portrait is held by the activity itself ("sensorPortrait" in the manifest: portrait up and
 * upside down, never landscape), so it is in force before any script runs. The orientation
 * plugin is deliberately not called: on Android its 'portrait' lock means portrait-up only and
 * would take the upside-down position away again.
 */
export function nativeOrientation(): Orientation {
  return {
    async lockPortrait() {},
  };
}

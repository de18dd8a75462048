import type { Platform } from './types';
import { createWebPlatform } from './web';

export type { Platform } from './types';

let current: Platform | null = null;

type BridgeWindow = {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
};

/**
 * The answer @capacitor/core's `isNativePlatform()` gives, read from the same marks its
 * native shells leave on the window, without bringing @capacitor/core into the first chunk:
 * the web build would load it only to learn that it is on the web.
 */
export function isNativeRuntime(win: BridgeWindow = window as unknown as BridgeWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}

/** Builds the facilities once, native on a device and web in a browser. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  if (isNativeRuntime()) {
    const { createNativePlatform } = await import('./native');
    current = await createNativePlatform();
  } else {
    // The web set is tiny and needed before the first frame: no extra round trip for it.
    current = await createWebPlatform();
  }
  return current;
}

/** Tests and tools install their own set (node transport, memory stores). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('Platform used before initPlatform()');
  return current;
}

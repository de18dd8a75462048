import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export type { Platform } from './types';

let current: Platform | null = null;

/** Builds the facilities once, native on a device and web in a browser. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  if (Capacitor.isNativePlatform()) {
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

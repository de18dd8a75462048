import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

export type { Platform } from './types';

let current: Platform | null = null;

/** Builds the facilities once, native on a device and web in a browser. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native');
    current = await createNativePlatform();
  } else {
    const { createWebPlatform } = await import('./web');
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

import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { isNativeRuntime } from './index';

// A fresh copy of @capacitor/core per case: it reads some marks once, when it is evaluated.
// Its module build (require would give the CommonJS one, which Node caches whatever the query).
const capacitorCore = new URL(
  'index.js',
  pathToFileURL(createRequire(import.meta.url).resolve('@capacitor/core')),
).href;
let copies = 0;

const marks = ['CapacitorCustomPlatform', 'androidBridge', 'webkit', 'Capacitor'] as const;
const global = globalThis as Record<string, unknown>;

afterEach(() => {
  for (const mark of marks) delete global[mark];
});

describe('isNativeRuntime', () => {
  // What each shell leaves on the window before the app's code runs.
  it.each([
    ['a plain browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other WebKit handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('answers as @capacitor/core does in %s', async (_, window, native) => {
    Object.assign(global, window);
    const { Capacitor } = await import(/* @vite-ignore */ `${capacitorCore}?copy=${++copies}`);
    expect(Capacitor.isNativePlatform()).toBe(native);
    expect(isNativeRuntime(window)).toBe(native);
  });
});

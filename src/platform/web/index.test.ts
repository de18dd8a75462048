/** @vitest-environment jsdom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from '.';

describe('the web platform with storage switched off', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts, and keeps preferences and secrets in memory', async () => {
    // Chromium with site data blocked throws on the mere read of window.localStorage; jsdom
    // has no IndexedDB at all.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    const platform = await createWebPlatform();
    expect(await platform.preferences.getBool('is_logged_in')).toBe(false);
    await platform.preferences.setString('role', 'student');
    await platform.secureStore.write('auth_token', 't');
    expect([
      await platform.preferences.getString('role'),
      await platform.secureStore.read('auth_token'),
    ]).toEqual(['student', 't']);
  });
});

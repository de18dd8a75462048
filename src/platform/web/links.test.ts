/** @vitest-environment jsdom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from '.';

describe('web link opener', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://wa.me/923001234567?text=Hi', true],
    ['http://127.0.0.1:8080/x', true],
    ['mailto:office@tavrin.test', true],
    ['tel:+923001234567', true],
    ['whatsapp://send?phone=923001234567', false],
    ['geo:31.5,74.3', false],
    ['javascript:alert(1)', false],
  ])('%s → %s', async (url, opened) => {
    // The null return matches what a browser gives under noopener, so the expected true can come
    // only from the scheme check.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const links = (await createWebPlatform()).links!;
    expect(await links.open(url)).toBe(opened);
    // A refused scheme must not reach the window at all: geo:31.5,74.3 answers false with zero
    // calls.
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });
});

import { describe, expect, it } from 'vitest';
import { failedModule, failureMessage, SCREEN_FAILED, STALE_BUILD } from './load-failure';

describe('a failed page', () => {
  const offline = 'Network error: Cannot reach server. Check internet.';
  it.each([
    // What each browser, and Vite's preload of a chunk's style sheets, throws for a chunk that did not come.
    [
      new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/a-1.js'),
      'https://app.test/assets/a-1.js',
      offline,
    ],
    [
      new TypeError('error loading dynamically imported module: https://app.test/assets/a-1.js'),
      'https://app.test/assets/a-1.js',
      offline,
    ],
    [new Error('Unable to preload CSS for /assets/a-1.css'), '/assets/a-1.css', offline],
    [new TypeError('Importing a module script failed.'), '', offline],
    // A screen that failed while drawing is no load failure: nothing to fetch again.
    [new TypeError("Cannot read properties of undefined (reading 'name')"), null, SCREEN_FAILED],
  ])('%s names %j and says %j', (error, address, message) => {
    expect(failedModule(error)).toBe(address);
    expect(failureMessage(error, false)).toBe(message);
  });

  it('asks for a reload once the server no longer has the code', () => {
    expect(failureMessage(new TypeError('Failed to fetch dynamically imported module: /a.js'), true)).toBe(
      STALE_BUILD,
    );
  });
});

// Shared set-up for Vitest. Component tests run under jsdom (per-file docblock); the rest under node.
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

if (typeof window !== 'undefined') {
  const { cleanup, configure } = await import('@testing-library/react');
  // A first Ionic render under jsdom can take over a second while the whole suite runs in
  // parallel; findBy and waitFor wait this long before they fail (a limit, not a timing).
  configure({ asyncUtilTimeout: 5000 });
  const { setupIonicReact } = await import('@ionic/react');

  // jsdom lacks these; Ionic components query them while mounting.
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
  class NoopObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  window.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
  window.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;

  setupIonicReact({ mode: 'md', animated: false });
  afterEach(() => cleanup());
}

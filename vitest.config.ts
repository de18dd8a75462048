import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: {
    // The Node build of @lit/react never copies props onto custom elements, so Ionic's
    // inputs would render empty under jsdom; the browser build needs only React.
    alias: {
      '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/development/index.js', import.meta.url)),
    },
  },
  define: { __APP_VERSION__: JSON.stringify('1.0.0'), __APP_BUILD__: '1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Component tests opt in with a `@vitest-environment jsdom` docblock.
    setupFiles: ['src/test-setup.ts'],
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
    testTimeout: 20000,
    hookTimeout: 30000,
    // Under CI a test that fails once runs once more: on a busy machine a component test can miss
    // its wait for Ionic's first render, while a real fault fails twice.
    retry: process.env.CI ? 1 : 0,
  },
});

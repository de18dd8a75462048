import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const ionicReact = /[\\/]@ionic[\\/]react[\\/]/;

/**
 * @ionic/react's icon wrapper defines `<ion-icon>` from the ionicons package, which brings a
 * second copy of Stencil's runtime (about 8 KB gzip) into the first chunk beside Ionic's own.
 * Ionic's components bundle the same element and define it from their own runtime, so the
 * wrapper is pointed at that module: one runtime defines every element, and whichever module
 * ran first no longer decides which `<ion-icon>` the page gets.
 */
export function oneIconElement(): Plugin {
  const ionicIcon = require.resolve('@ionic/core/components/ion-icon.js');
  return {
    name: 'tavrin-one-icon-element',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== 'ionicons/components/ion-icon.js' || !importer) return null;
      return ionicReact.test(importer) ? ionicIcon : null;
    },
  };
}

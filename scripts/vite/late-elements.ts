import type { Plugin } from 'vite';

const reactIndex = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const prefix = '\0tavrin-late-element:';

/**
 * Elements whose code sits in a module of their own and that the app draws through wrappers of
 * its own, beside the pages that use them (`src/widgets/ionic/`, `src/routes/app-router.tsx`).
 * @ionic/react imports each of these modules for its own wrapper, and that import alone, though
 * the wrapper is dropped, held the element's code in the first chunk.
 */
const late: Record<string, 'on-demand' | 'defined-first'> = {
  // @ionic/react's wrapper for it is never drawn by the app; should it be, it fetches the
  // element's code and the element upgrades once that has come.
  'ion-back-button': 'on-demand',
  // The outlet works on its element as soon as it mounts, so the router's chunk defines it
  // before drawing the outlet.
  'ion-router-outlet': 'defined-first',
};

const source = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/;

/**
 * Cuts @ionic/react's imports of the elements above: its index then asks a small stand-in for
 * `defineCustomElement`, and the element's module travels in the chunks of the pages that use it.
 * The bench's reference pages are built without this plugin: they are Ionic as published.
 */
export function lateElements(): Plugin {
  return {
    name: 'tavrin-late-elements',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      const tag = source.exec(id)?.[1];
      if (!tag || !importer || !late[tag] || !reactIndex.test(importer.split('?')[0])) return null;
      return `${prefix}${tag}`;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      return standIn(id.slice(prefix.length));
    },
  };
}

export function standIn(tag: string): string {
  const path = JSON.stringify(`@ionic/core/components/${tag}.js`);
  const name = JSON.stringify(tag);
  // @ionic/react defines its elements as its index is evaluated, long before an outlet is drawn:
  // the router's chunk defines this one itself, as it is fetched.
  if (late[tag] === 'defined-first') return 'export function defineCustomElement() {}\n';
  return `export function defineCustomElement() {
  if (typeof customElements === 'undefined' || customElements.get(${name})) return;
  void import(${path}).then((module) => module.defineCustomElement());
}
`;
}

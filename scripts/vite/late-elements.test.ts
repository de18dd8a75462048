import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { lateElements, standIn } from './late-elements';

type Hooks = {
  resolveId: (id: string, importer?: string) => string | null;
  load: (id: string) => string | null;
};
/**
 * The cast treats both hooks as plain functions; neither uses `this`, so they can be taken off the
 * plugin object.
 */
const { resolveId, load } = lateElements() as unknown as Hooks;
const require = createRequire(import.meta.url);
const ionicReact = require.resolve('@ionic/react').replace(/[^/\\]+$/, 'index.js');

describe("@ionic/react's imports of the late elements", () => {
  it.each([
    ['@ionic/core/components/ion-back-button.js', ionicReact, true],
    ['@ionic/core/components/ion-router-outlet.js', ionicReact, true],
    // The app's own wrappers, and every other element, keep the real module.
    ['@ionic/core/components/ion-back-button.js', '/app/src/widgets/ionic/header.tsx', false],
    ['@ionic/core/components/ion-input.js', ionicReact, false],
    ['@ionic/core/components/ion-router-outlet.js', undefined, false],
  ])('%s from %s is cut: %s', (id, importer, cut) => {
    const resolved = resolveId(id, importer);
    expect(resolved !== null).toBe(cut);
    if (resolved) expect(load(resolved)).toBe(standIn(id.replace(/^.*\/(ion-[a-z-]+)\.js$/, '$1')));
  });

  it('are imported by the installed @ionic/react as the stand-ins expect: `defineCustomElement` alone', () => {
    const index = readFileSync(ionicReact, 'utf8');
    for (const tag of ['ion-back-button', 'ion-router-outlet']) {
      const line = index.split('\n').find((l) => l.includes(`/${tag}.js'`));
      expect(line).toMatch(/^import \{ defineCustomElement as [\w$]+ \} from /);
    }
  });

  it('leaves the back button working for a wrapper that still draws it: it fetches the element', () => {
    expect(standIn('ion-back-button')).toContain('import("@ionic/core/components/ion-back-button.js")');
    expect(standIn('ion-router-outlet')).not.toContain('import(');
  });
});

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { oneIconElement } from './one-icon-element';

type ResolveId = (source: string, importer?: string) => string | null;
const resolveId = (oneIconElement() as unknown as { resolveId: ResolveId }).resolveId;
const require = createRequire(import.meta.url);
const ionicReact = require.resolve('@ionic/react').replace(/[^/\\]+$/, 'index.js');
const ionicIcon = require.resolve('@ionic/core/components/ion-icon.js');

describe('one <ion-icon> element', () => {
  it.each([
    ['ionicons/components/ion-icon.js', ionicReact, ionicIcon],
    // Anyone else asking for ionicons' own element, or for something else, is left alone.
    ['ionicons/components/ion-icon.js', '/app/src/screens/a.tsx', null],
    ['ionicons/icons', ionicReact, null],
    ['ionicons/components/ion-icon.js', undefined, null],
  ])('%s from %s', (source, importer, expected) => {
    expect(resolveId(source, importer)).toBe(expected);
  });

  it('points the installed @ionic/react wrapper at a module that defines the same element', async () => {
    // The wrapper imports `defineCustomElement` by this exact name; a renamed import would
    // quietly bring the second runtime back.
    expect(readFileSync(ionicReact, 'utf8')).toMatch(
      /import \{ defineCustomElement as [\w$]+ \} from 'ionicons\/components\/ion-icon\.js'/,
    );
    const source = readFileSync(ionicIcon, 'utf8');
    expect(source).toMatch(/\bas defineCustomElement\b/);
    expect(source).toMatch(/\bas IonIcon\b/);
  });
});

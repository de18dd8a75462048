/*
 * Exercises the pure-mark plugin at two levels: the string replacements on one-line samples, and
 * the transform hook on made-up paths and on the Ionic packages installed in node_modules. The
 * samples pin the patterns down; the installed files show that those patterns still fit what Ionic
 * publishes. An Ionic upgrade can therefore fail the last two tests with no change in the plugin.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isTransitionModule, markElements, markWrappers, pureWrappers } from './pure-wrappers';

type Transform = (code: string, id: string) => { code: string; moduleSideEffects?: boolean } | null;
/**
 * Vite types the hook as a function or an object that expects a plugin context. This one uses no
 * `this`, so the cast lets the tests call it directly.
 */
const transform = (pureWrappers() as unknown as { transform: Transform }).transform;
const require = createRequire(import.meta.url);
/**
 * Swaps whatever file name the resolver returns for index.js in the same folder, the name the
 * plugin's path pattern requires.
 */
const ionicReact = require.resolve('@ionic/react').replace(/[^/\\]+$/, 'index.js');

describe('pure marks on Ionic wrappers and element classes', () => {
  it.each([
    [
      "const IonNavInner = createReactComponent('ion-nav', undefined, undefined, define);",
      "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, define);",
    ],
    [
      "const IonNav = createForwardRef(Inner, 'IonNav');",
      "const IonNav = /*@__PURE__*/ createForwardRef(Inner, 'IonNav');",
    ],
    ['const Bar = React.memo(({ a }) => a);', 'const Bar = /*@__PURE__*/ React.memo(({ a }) => a);'],
    // Already marked, nested or not a factory: left as they are.
    ["const IonCard = /*@__PURE__*/ createReactComponent('ion-card');", null],
    ["  const inner = createForwardRef(Inner, 'X');", null],
    ['const Ctx = React.createContext(null);', null],
  ])('%s', (line, expected) => {
    expect(markWrappers(line)).toBe(expected ?? line);
  });

  it('marks the element class proxies of minified component modules, once', () => {
    const code = 'const b=t(class extends o{render(){}},[289,"ion-tab-button"]),c=b;';
    const once = markElements(code);
    expect(once).toBe('const b=/*@__PURE__*/ t(class extends o{render(){}},[289,"ion-tab-button"]),c=b;');
    // A second pass finds `=` followed by a comment, which the pattern rejects, so marks do not
    // pile up.
    expect(markElements(once)).toBe(once);
  });

  it('touches only the two kinds of Ionic files', () => {
    const line = "const A = createForwardRef(B, 'A');";
    expect(transform(line, '/app/src/a.ts')).toBeNull();
    // The `?v=1` has to be cut off before matching, because the path pattern ends at `.js`.
    expect(transform(line, '/app/node_modules/@ionic/react/dist/index.js?v=1')?.code).toContain(
      '/*@__PURE__*/',
    );
    expect(transform('x=p(class extends H{})', '/n/@ionic/core/components/ion-tabs.js')?.code).toContain(
      '/*@__PURE__*/',
    );
    expect(transform('x=p(class extends H{})', '/n/@ionic/core/dist/esm/ion-tabs.js')).toBeNull();
  });

  it('finds in the installed @ionic/react the nav wrapper that was published unmarked', () => {
    const source = readFileSync(ionicReact, 'utf8');
    expect(source).toMatch(/^const IonNavInner = createReactComponent\(/m);
    expect(markWrappers(source)).toMatch(/^const IonNavInner = \/\*@__PURE__\*\/ createReactComponent\(/m);
  });

  it('lets go of exactly one module of the installed Ionic, the iOS transition, which only its index re-exports', () => {
    const components = dirname(require.resolve('@ionic/core/components/index.js'));
    const files = readdirSync(components).filter((name) => name.endsWith('.js'));
    const freed = files.filter((name) => isTransitionModule(readFileSync(join(components, name), 'utf8')));
    // With none, the transition would stay in the first chunk; with two, a module not examined
    // below would lose its side effects too.
    expect(freed).toHaveLength(1);
    const [transition] = freed;
    expect(
      transform(readFileSync(join(components, transition), 'utf8'), join(components, transition)),
    ).toMatchObject({
      moduleSideEffects: false,
    });
    // What else imports it only asks for it on demand (the outlet, in iOS mode).
    const importers = files.filter((name) =>
      readFileSync(join(components, name), 'utf8').includes(`./${transition}`),
    );
    // The search by bare file name also finds static imports, so a module with only a static one
    // fails here.
    for (const name of importers.filter((n) => n !== 'index.js')) {
      expect(readFileSync(join(components, name), 'utf8')).toContain(`import("./${transition}")`);
    }
    // A null result and a result without the flag both pass.
    expect(
      transform(readFileSync(join(components, 'index.js'), 'utf8'), join(components, 'index.js'))
        ?.moduleSideEffects,
    ).toBeUndefined();
  });
});

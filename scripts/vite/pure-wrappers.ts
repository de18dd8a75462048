import type { Plugin } from 'vite';

const pure = '/*@__PURE__*/ ';
// A top-level `const X = factory(...)` of @ionic/react whose call carries no pure mark.
const unmarkedWrapper =
  /^(const [\w$]+ = )(?!\/\*\s*[@#]__PURE__\s*\*\/)((?:createReactComponent|createForwardRef|React\.memo)\()/gm;
// Ionic's minified component modules: `=p(class extends H{…})`, the element class made a proxy.
const unmarkedElement = /=(?!\/\*)([\w$]+)\(class extends /g;

const reactIndex = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const coreComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/;

/**
 * @ionic/react marks its component wrappers as pure so that the bundler drops the ones no
 * screen uses, but a few were published without the mark (the nav's inner wrapper, the forward
 * refs of the nav and the tab bar), and Ionic's component modules build their element classes
 * through an unmarked call. The bundler then keeps the nav, tabs and tab button code in the
 * first chunk although nothing draws them. These calls only build classes (defining the element
 * happens when a wrapper is first used), so the missing marks are put back.
 */
export function pureWrappers(): Plugin {
  return {
    name: 'tavrin-pure-wrappers',
    apply: 'build',
    transform(code, id) {
      const file = id.split('?')[0];
      let marked = code;
      if (reactIndex.test(file)) marked = markWrappers(code);
      else if (coreComponent.test(file)) marked = markElements(code);
      // The iOS page transition only defines functions; the md app reaches it through the
      // outlet's own dynamic import, so unless something uses it, it leaves the first chunk.
      if (coreComponent.test(file) && isTransitionModule(code))
        return { code: marked, map: null, moduleSideEffects: false };
      return marked === code ? null : { code: marked, map: null };
    },
  };
}

// Ionic's shared module of the iOS page transition, which its components index re-exports.
export function isTransitionModule(code: string): boolean {
  // Its index re-exports it as `export{iosTransitionAnimation}from…`, without a local name.
  return /export\{[^}]*\bas iosTransitionAnimation\b/.test(code);
}

export function markWrappers(code: string): string {
  return code.replace(unmarkedWrapper, `$1${pure}$2`);
}

export function markElements(code: string): string {
  return code.replace(unmarkedElement, `=${pure}$1(class extends `);
}

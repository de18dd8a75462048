import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const prefix = '\0ionicon:';
// `import { a, b as c } from 'ionicons/icons'`, across lines, without a default import.
const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * ionicons ships every icon in one module, and a module cannot be split between chunks: every
 * icon that any screen uses would travel in one shared chunk that the first screen already
 * needs. Each file gets its own copy of the icons it imports (a few hundred bytes each), so an
 * icon travels in the chunk of the code that draws it.
 */
export function iconModules(): Plugin {
  let icons: Map<string, string> | null = null;
  const iconData = () => {
    if (icons) return icons;
    const require = createRequire(import.meta.url);
    const file = require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs');
    icons = new Map();
    for (const match of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)) {
      icons.set(match[1], match[2]);
    }
    return icons;
  };
  return {
    name: 'tavrin-icon-modules',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.[jt]sx?$/.test(id) || id.includes('node_modules') || !code.includes('ionicons/icons'))
        return null;
      const rewritten = code.replace(iconImport, (_whole, names: string) =>
        names
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '')
          .map((part) => {
            const [name, alias] = part.split(/\s+as\s+/).map((s) => s.trim());
            if (!iconData().has(name)) this.error(`ionicons has no icon named "${name}" (${id})`);
            // One copy per importing file: a shared icon module would become a chunk of its
            // own, and a screen would fetch a dozen tiny files for its icons.
            return `import ${alias ?? name} from '${prefix}${name}?${encodeURIComponent(id)}';`;
          })
          .join('\n'),
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
    resolveId(source) {
      return source.startsWith(prefix) ? source : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const data = iconData().get(id.slice(prefix.length).split('?')[0]);
      return data === undefined ? null : `export default ${data};`;
    },
  };
}

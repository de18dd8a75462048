import type { Plugin } from 'vite';

const reactIndex = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const lateId = '\0tavrin-ionic-react-late.js';

/**
 * Parts of @ionic/react's index that only the router's chunk and the signed-in screens use:
 * the overlay hooks (with the controllers and the overlays' code they bring) and the routing
 * classes @ionic/react-router builds on. The index is one module, and a module travels whole in
 * the first chunk that needs any of it; cut into a module of their own, these travel with the
 * chunks that use them. Each part runs from its first line up to (not including) its end.
 */
const parts = [
  { from: 'class CreateAnimation extends React.PureComponent {', to: 'const setupIonicReact = ' },
  { from: '// TODO(FW-2959): types\nconst RouteManagerContext = ', to: '\nexport { ' },
];

const identifier = /[A-Za-z_$][\w$]*/g;
const declaration = /^(?:export )?(?:const|let|var|class|function\*?|async function) ([A-Za-z_$][\w$]*)/gm;

function declared(code: string): Set<string> {
  return new Set([...code.matchAll(declaration)].map((m) => m[1]));
}

// Words of the code outside its comments and strings (close enough for a check that fails loudly).
function used(code: string): Set<string> {
  const bare = code
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/[^\n]*/g, ' ')
    .replace(/'(?:[^'\\\n]|\\.)*'/g, "''");
  return new Set(bare.match(identifier) ?? []);
}

/** The index without the late parts, and the late module; throws when the index is not as expected. */
export function splitReactIndex(code: string): { head: string; late: string } {
  let head = code;
  let moved = '';
  for (const { from, to } of parts) {
    const start = head.indexOf(from);
    const end = start < 0 ? -1 : head.indexOf(to, start);
    if (start < 0 || end < 0)
      throw new Error(`@ionic/react's index has changed: no part from ${JSON.stringify(from)}`);
    moved += `${head.slice(start, end)}\n`;
    head = head.slice(0, start) + head.slice(end);
  }
  const exportAt = head.lastIndexOf('\nexport { ');
  const exportEnd = head.indexOf('};', exportAt);
  if (exportAt < 0 || exportEnd < 0) throw new Error("@ionic/react's index has changed: no export list");
  const body = head.slice(0, exportAt);
  const imports = body.match(/^import [^;]*;$/gm) ?? [];
  const movedNames = declared(moved);
  const bodyWords = used(body.replace(/^import [^;]*;$/gm, ''));
  const stillUsed = [...movedNames].filter((name) => bodyWords.has(name));
  if (stillUsed.length > 0) throw new Error(`@ionic/react's index still uses ${stillUsed.join(', ')}`);

  const entries = head
    .slice(exportAt + '\nexport { '.length, exportEnd)
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [local, exported = local] = entry.split(/\s+as\s+/);
      return { local, exported };
    });
  const exportedNames = new Set(entries.map((e) => e.exported));
  const headNames = declared(body);
  const needed = [...used(moved)].filter((name) => headNames.has(name) && !movedNames.has(name));
  const neededAs = needed.map((name) => {
    const already = entries.find((e) => e.local === name);
    if (already) return { local: name, exported: already.exported };
    const exported = `__late_${name}`;
    if (exportedNames.has(exported)) throw new Error(`@ionic/react already exports ${exported}`);
    return { local: name, exported };
  });
  const own = entries.filter((e) => !movedNames.has(e.local));
  const late = entries.filter((e) => movedNames.has(e.local));
  const list = (xs: { local: string; exported: string }[]) =>
    xs.map((x) => (x.local === x.exported ? x.local : `${x.local} as ${x.exported}`)).join(', ');

  const newHead = `${body}
export { ${list([...own, ...neededAs.filter((n) => !entries.some((e) => e.local === n.local))])} };
export { ${late.map((e) => (e.local === e.exported ? e.local : `${e.local} as ${e.exported}`)).join(', ')} } from ${JSON.stringify(lateId)};
`;
  const lateCode = `${imports.join('\n')}
import { ${neededAs.map((n) => (n.local === n.exported ? n.local : `${n.exported} as ${n.local}`)).join(', ')} } from '@ionic/react';
${moved}
export { ${late.map((e) => e.local).join(', ')} };
`;
  return { head: newHead, late: lateCode };
}

export function lateReactParts(): Plugin {
  let late: string | null = null;
  return {
    name: 'tavrin-late-react-parts',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === lateId ? lateId : null;
    },
    load(id) {
      if (id !== lateId) return null;
      if (late === null) throw new Error("@ionic/react's late parts asked for before its index was read");
      return { code: late, moduleSideEffects: false };
    },
    transform(code, id) {
      if (!reactIndex.test(id.split('?')[0])) return null;
      const split = splitReactIndex(code);
      late = split.late;
      return { code: split.head, map: null };
    },
  };
}

/*
 * Checks the build plugin that rewrites named ionicons imports into one virtual module per icon
 * and importing file. The hooks are called directly, without a bundler, on a minimal plugin
 * context. Icon names and data come from the installed ionicons package, so the icons named here
 * must exist in it.
 */
import { describe, expect, it } from 'vitest';
import { iconModules } from './icon-modules';

type Hook = (this: { error(message: string): never }, ...args: string[]) => unknown;
const plugin = iconModules() as unknown as { transform: Hook; resolveId: Hook; load: Hook };
/**
 * The plugin reports an unknown icon through this.error and expects it not to return, so the
 * replacement throws, which also lets a test match the message.
 */
const context = {
  error(message: string): never {
    throw new Error(message);
  },
};
const transform = (code: string, id = '/app/src/screens/a.tsx') =>
  plugin.transform.call(context, code, id) as { code: string } | null;

describe('icons as modules of their own', () => {
  it('rewrites named imports, aliases and multi-line lists, one module per importing file', () => {
    const out = transform(
      "import {\n  eyeOutline,\n  eyeOffOutline as hidden,\n} from 'ionicons/icons';\nuse(hidden);",
    );
    expect(out?.code).toBe(
      [
        `import eyeOutline from '\0ionicon:eyeOutline?${encodeURIComponent('/app/src/screens/a.tsx')}';`,
        `import hidden from '\0ionicon:eyeOffOutline?${encodeURIComponent('/app/src/screens/a.tsx')}';`,
        'use(hidden);',
      ].join('\n'),
    );
  });

  it('loads the icon data itself and leaves other code alone', () => {
    // The part after the question mark only keeps importers apart; load cuts it off before looking
    // up eyeOutline, so any text will do.
    const id = `\0ionicon:eyeOutline?x`;
    expect(plugin.resolveId.call(context, id)).toBe(id);
    expect(String(plugin.load.call(context, id))).toMatch(/^export default "data:image\/svg\+xml;utf8,<svg /);
    expect(transform("import { useState } from 'react';")).toBeNull();
    expect(transform("import { eyeOutline } from 'ionicons/icons';", '/app/node_modules/x/a.js')).toBeNull();
  });

  it('names an icon that ionicons does not have', () => {
    expect(() => transform("import { robotOutline } from 'ionicons/icons';")).toThrow(
      /no icon named "robotOutline"/,
    );
  });
});

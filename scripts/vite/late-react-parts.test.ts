import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { splitReactIndex } from './late-react-parts';

const require = createRequire(import.meta.url);
const ionicReact = require.resolve('@ionic/react').replace(/[^/\\]+$/, 'index.js');
const index = readFileSync(ionicReact, 'utf8');

/** The names of an `export { … }` line: the index's own (its last plain one), or the one from `from`. */
const exportsOf = (code: string, from?: string) => {
  const lines = code.split('\n').filter((line) => line.startsWith('export { '));
  const line = from
    ? lines.find((l) => l.endsWith(` from ${JSON.stringify(from)};`))
    : lines.filter((l) => !l.includes(' from ')).pop();
  // Keeps the exported side of each entry: `A as B` gives B and a plain `A` gives A. When no line
  // matched, the result is an empty list.
  return (line ?? '')
    .replace(/^export \{ /, '')
    .replace(/ \}.*$/, '')
    .split(',')
    .map(
      (entry) =>
        entry
          .trim()
          .split(/\s+as\s+/)
          .pop() ?? '',
    )
    .filter(Boolean);
};

describe("@ionic/react's index cut in two", () => {
  const { head, late } = splitReactIndex(index);

  it('still exports every name it exported, the routing classes and overlay hooks from the late part', () => {
    const before = exportsOf(index);
    const own = exportsOf(head);
    const moved = exportsOf(head, '\0tavrin-ionic-react-late.js');
    // The name is passed as the assertion's message, so a failure says which export was lost.
    for (const name of before) expect(own.includes(name) || moved.includes(name), name).toBe(true);
    for (const name of ['NavManager', 'LocationHistory', 'ViewStacks', 'RouteManagerContext', 'useIonModal'])
      expect(moved).toContain(name);
    // What the login draws stays in the index.
    for (const name of ['IonApp', 'IonInput', 'IonButton', 'IonPage', 'setupIonicReact', 'useIonRouter'])
      expect(own).toContain(name);
  });

  it('gives the late part every name of the index it uses, and declares each moved name once', () => {
    expect(late).toMatch(/import \{ [^}]*\bcreateDebugLogger\b|class ViewStacks/);
    expect(head).not.toMatch(/^class NavManager\b/m);
    expect(late.match(/^class NavManager\b/gm)).toHaveLength(1);
    expect(late).toMatch(/^import \{ [^}]* \} from '@ionic\/react';$/m);
  });

  // A replacement whose text is not in the index changes nothing; the split then succeeds and the
  // row fails for want of a throw. The pattern matches the package name that the splitter's errors
  // share, so it does not tell which check threw.
  it.each([
    [
      'a part whose first line is gone',
      index.replace('class CreateAnimation extends', 'class Other extends'),
    ],
    [
      'a part the rest of the index uses',
      index.replace('class IonApp extends', 'useIonToast;\nclass IonApp extends'),
    ],
    ['no export list', index.replace('\nexport { CreateAnimation,', '\nexport const x = { CreateAnimation,')],
  ])('fails the build on %s', (_, changed) => {
    expect(() => splitReactIndex(changed)).toThrow(/@ionic\/react/);
  });
});

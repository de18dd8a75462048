// Builds the blank page with the app's own Vite configuration (plugins, tree-shaking rule,
// target, compression), only its root and output folder changed, so the two differ in their
// code alone.
import { join } from 'node:path';
import { build, loadConfigFromFile, mergeConfig } from 'vite';

export function buildBlank({ root, outDir }) {
  return buildFixture({ root, outDir, folder: 'scripts/bench/blank' });
}

/** A page of `folder` (its index.html and code) built as the blank page is; `publicDir` is copied in. */
export async function buildFixture({ root, outDir, folder, publicDir = false }) {
  const env = { command: 'build', mode: 'production', isSsrBuild: false, isPreview: false };
  const loaded = await loadConfigFromFile(env, join(root, 'vite.config.ts'), root, 'warn');
  if (!loaded) throw new Error('vite.config.ts did not load');
  const appConfig = typeof loaded.config === 'function' ? await loaded.config(env) : loaded.config;
  // The references are Ionic as published: the app's cut of @ionic/react's element imports
  // relies on the app defining those elements itself.
  appConfig.plugins = (appConfig.plugins ?? []).filter(
    (plugin) => plugin?.name !== 'tavrin-late-elements' && plugin?.name !== 'tavrin-late-react-parts',
  );
  await build(
    mergeConfig(appConfig, {
      configFile: false,
      root: join(root, folder),
      publicDir,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: Boolean(process.env.FIXTURE_MAPS) },
    }),
  );
}

import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { artifactsDir } from './paths.ts';

const blankSources = fileURLToPath(new URL('../blank-app/', import.meta.url));
const blankProject = join(artifactsDir, 'blank-app');
export const blankBuildDir = join(blankProject, 'dist');
export const appBuildDir = fileURLToPath(new URL('../../mobile/dist/', import.meta.url));

/** Builds the app's browser build when it is missing or older than its sources (as npm start does). */
export async function ensureAppBuild(): Promise<void> {
  // A script of the root's own, in plain JavaScript: loaded by its address so that it needs no types.
  const script = new URL('../../scripts/web-bundle.mjs', import.meta.url).href;
  const { ensureWebBundle } = (await import(script)) as { ensureWebBundle(): Promise<boolean> };
  if (!(await ensureWebBundle())) throw new Error("the app's browser build failed");
}

/**
 * Builds the blank Expo app (bench/blank-app: an entry and an app config) for the browser, with
 * the mobile workspace's Expo CLI (the same SDK as the app), in a project folder under
 * bench/artifacts that gets the package.json the CLI asks for, so that bench/blank-app needs none.
 */
export function ensureBlankBuild(): string {
  const marker = join(blankBuildDir, 'index.html');
  const sources = readdirSync(blankSources);
  // A new Expo (a changed lockfile) builds it anew as well.
  const lockfile = fileURLToPath(new URL('../../package-lock.json', import.meta.url));
  const newest = Math.max(statSync(lockfile).mtimeMs, ...sources.map((name) => statSync(join(blankSources, name)).mtimeMs));
  if (existsSync(marker) && statSync(marker).mtimeMs > newest) return blankBuildDir;
  mkdirSync(blankProject, { recursive: true });
  for (const name of sources) copyFileSync(join(blankSources, name), join(blankProject, name));
  writeFileSync(
    join(blankProject, 'package.json'),
    `${JSON.stringify({ name: 'quillory-blank-app', private: true, main: 'index.js' }, null, 2)}\n`,
  );
  console.log('Building the blank Expo app for the browser (expo export -p web)…');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: blankProject,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0 || !existsSync(marker)) throw new Error('the blank Expo app did not build');
  return blankBuildDir;
}

/** The browser build with and without the step that cuts the screens' shared chunk, to weigh what it brings. */
export const splitVariants = {
  'as shipped (shared chunk split)': { splitShared: true },
  'without the shared-chunk split': { splitShared: false },
} as const;
export type SplitVariant = keyof typeof splitVariants;

/**
 * One build folder per split variant, under bench/artifacts/split-variants, made from one export
 * of the app; made again when the app's own build is newer.
 */
export async function ensureSplitVariantBuilds(): Promise<Record<SplitVariant, string>> {
  await ensureAppBuild();
  const script = new URL('../../scripts/web-bundle.mjs', import.meta.url).href;
  const build = (await import(script)) as {
    exportWebBuild(outDir: string): boolean;
    finishWebBuild(distDir: string, steps: { splitShared: boolean }): Promise<void>;
  };
  const root = join(artifactsDir, 'split-variants');
  const dirs = Object.fromEntries(
    Object.keys(splitVariants).map((name, index) => [name, join(root, `variant-${index}`)]),
  ) as Record<SplitVariant, string>;
  const appBuilt = statSync(join(appBuildDir, 'index.html')).mtimeMs;
  const fresh = (dir: string) => existsSync(join(dir, 'index.html.br')) && statSync(join(dir, 'index.html.br')).mtimeMs > appBuilt;
  if (Object.values(dirs).every(fresh)) return dirs;
  const exported = join(root, 'export');
  rmSync(root, { recursive: true, force: true });
  console.log('Exporting the app once more for the split variants…');
  if (!build.exportWebBuild(exported)) throw new Error("the app's browser export failed");
  for (const [name, steps] of Object.entries(splitVariants) as [SplitVariant, (typeof splitVariants)[SplitVariant]][]) {
    cpSync(exported, dirs[name], { recursive: true });
    await build.finishWebBuild(dirs[name], steps);
  }
  return dirs;
}

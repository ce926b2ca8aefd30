// Builds the app's browser bundle (mobile/dist) when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressBuild } from './compress-build.mjs';
import { splitEntryScript } from './entry-parts.mjs';
import { splitSharedChunk } from './split-shared-chunk.mjs';
import { stageEntryScript } from './staged-entry.mjs';
import { writeWebAppFiles } from './web-app-files.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const mobile = join(root, 'mobile');
export const webBuildDir = join(mobile, 'dist');
const marker = join(webBuildDir, 'index.html');
// Written by the build's last step: a build cut short before it is made again.
const lastStep = join(webBuildDir, 'index.html.br');
const sources = ['src', 'index.ts', 'app.config.ts', 'package.json', 'babel.config.js', 'metro.config.js'].map((p) => join(mobile, p));
// The build's own steps after the export count as sources too.
const steps = ['web-bundle.mjs', 'source-maps.mjs', 'icon-font.mjs', 'split-shared-chunk.mjs', 'staged-entry.mjs', 'entry-parts.mjs', 'web-app-files.mjs', 'icon-images.mjs', 'compress-build.mjs'];
sources.push(...steps.map((step) => fileURLToPath(new URL(`./${step}`, import.meta.url))));
// The icons are written with the server's PNG encoder.
sources.push(fileURLToPath(new URL('../server/src/images/png.ts', import.meta.url)));

function newestSourceTime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx') || entry === 'test-utils') continue;
    newest = Math.max(newest, newestSourceTime(join(path, entry)));
  }
  return newest;
}

export function webBundleIsStale() {
  if (!existsSync(marker) || !existsSync(lastStep)) return true;
  const built = statSync(marker).mtimeMs;
  const lock = join(root, 'package-lock.json');
  return Math.max(...sources.map(newestSourceTime), statSync(lock).mtimeMs) > built;
}

// Drops the exports no module imports (most of react-native-web and of Expo's modules): the page has about a third less script to compile before the first screen.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Exports the app for the browser into `outDir` (under mobile/, or absolute), with a source map
 * beside each script; answers whether it built.
 */
export function exportWebBuild(outDir, { env = {} } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outDir], {
    cwd: mobile,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...TREE_SHAKING, ...env },
  });
  return result.status === 0;
}

/**
 * The steps after the export, on the build in `distDir`: the shared chunk's split (left out by
 * the benchmark that weighs it), the entry script's staged run, its parts compiled eagerly side
 * by side, the web app's files, the compressed copies.
 */
export async function finishWebBuild(distDir, { splitShared = true } = {}) {
  if (splitShared) {
    const shared = splitSharedChunk(distDir);
    if (shared.split) console.log(`The screens' shared code loads with them, in ${shared.pieces.length} pieces.`);
    else console.log(`No shared code split: ${shared.reason}.`);
  }
  const entry = stageEntryScript(distDir);
  if (entry.staged) console.log(`The entry script runs ${entry.modules} of its ${entry.of} modules a few milliseconds at a time before the app's.`);
  else console.log(`The entry script runs as exported: ${entry.reason}.`);
  const parts = splitEntryScript(distDir);
  if (parts.split) console.log(`The entry script is compiled eagerly, in ${parts.parts.length} parts side by side.`);
  else console.log(`The entry script is compiled as exported: ${parts.reason}.`);
  // Before the compressed copies, so that the page, the manifest and the worker get theirs too.
  const webApp = writeWebAppFiles(distDir);
  console.log(`The service worker caches ${webApp.launch.length} files for a launch and ${webApp.lazy.length} more once they are used.`);
  const copies = await compressBuild(distDir);
  console.log(`${copies.length} compressed copies (brotli and gzip) written beside the files.`);
}

/** Builds the bundle if needed; answers false when the build failed. */
export async function ensureWebBundle({ env = {} } = {}) {
  if (!webBundleIsStale()) return true;
  console.log('Building the app for the browser (expo export -p web)…');
  if (!exportWebBuild('dist', { env })) return false;
  await finishWebBuild(webBuildDir);
  return true;
}

// Phone builds: what a store build of each platform carries of the app's own making, the Hermes
// bytecode and the assets, as `expo export` makes them for a release (EAS bundles the same way).
// The budgets are 30 % under what the builds carried before the phone work: 4.7 MB of bytecode
// (all nineteen icon fonts' glyph maps, the gesture and animation engines) and 4.1 MB of assets
// (the nineteen fonts).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Report } from './lib/report.ts';

const mobile = fileURLToPath(new URL('../mobile/', import.meta.url));
const MB = 1e6;
const BEFORE = { bytecode: 4.7 * MB, assets: 4.1 * MB };
const UNDER = 0.7;
const PLATFORMS = ['android', 'ios'] as const;

interface Metadata {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
}

const report = new Report('phoneBuilds', "Phone builds: each platform's Hermes bytecode and assets in a release export");
const out = mkdtempSync(join(tmpdir(), 'quillory-phone-export-'));
try {
  const started = Date.now();
  const run = spawnSync('npx', ['expo', 'export', ...PLATFORMS.flatMap((platform) => ['-p', platform]), '--output-dir', out], {
    cwd: mobile,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (run.status !== 0) throw new Error(`expo export failed:\n${run.stdout}\n${run.stderr}`);
  report.figure('export took', `${((Date.now() - started) / 1000).toFixed(0)} s`);
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as Metadata;
  for (const platform of PLATFORMS) {
    const files = metadata.fileMetadata[platform];
    if (!files) throw new Error(`the export has no ${platform} build`);
    if (!files.bundle.endsWith('.hbc')) throw new Error(`the ${platform} bundle is not Hermes bytecode: ${files.bundle}`);
    const bytecode = statSync(join(out, files.bundle)).size;
    const assets = files.assets.reduce((sum, asset) => sum + statSync(join(out, asset.path)).size, 0);
    const fonts = files.assets.filter((asset) => asset.ext === 'ttf' || asset.ext === 'otf');
    const fontBytes = fonts.reduce((sum, font) => sum + statSync(join(out, font.path)).size, 0);
    report.figure(`${platform} asset files`, `${files.assets.length}, of which ${fonts.length} font${fonts.length === 1 ? '' : 's'} (${(fontBytes / 1000).toFixed(1)} KB)`);
    report.atMost(`${platform} Hermes bytecode`, bytecode / MB, (BEFORE.bytecode * UNDER) / MB, 'MB');
    report.atMost(`${platform} assets`, assets / MB, (BEFORE.assets * UNDER) / MB, 'MB');
  }
} finally {
  rmSync(out, { recursive: true, force: true });
  report.finish();
}

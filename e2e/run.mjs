// Runs the browser journeys: the real store server and the real browser build in Chromium.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { ensureWebBundle } from '../scripts/web-bundle.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const { findChromium } = await import('./harness/chromium.ts');
if (!findChromium()) {
  console.error("e2e: no Chromium found (install Debian's chromium or set CHROMIUM_PATH); the browser journeys cannot run.");
  process.exit(1);
}
if (!(await ensureWebBundle())) process.exit(1);

const only = process.argv.slice(2);
const journeys = readdirSync(`${here}journeys`)
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .map((name) => `journeys/${name}`);
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...journeys], {
  cwd: here,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);

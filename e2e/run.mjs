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
const run = (env = {}) =>
  spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...journeys], {
    cwd: here,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  }).status ?? 1;

// On the default store (one server on SQLite), then on the store as several machines run it:
// three servers on PostgreSQL behind HAProxy, as `npm run cluster` starts them.
const clusterOnly = process.env.QUILLORY_E2E_CLUSTER;
if (!clusterOnly) {
  console.log('\n--- the journeys on one server and SQLite ---');
  const status = run();
  if (status !== 0) process.exit(status);
}
const { haproxyInstalled } = await import('../server/src/cluster.ts');
if (!haproxyInstalled()) {
  console.error("e2e: HAProxy is not installed (Debian's haproxy); the journeys on a cluster cannot run.");
  process.exit(1);
}
const { SHARED_POSTGRES_ENV, startTestPostgres } = await import('../server/src/test/postgres.ts');
const postgres = startTestPostgres();
let status = 1;
try {
  console.log('\n--- the journeys on three servers, PostgreSQL and HAProxy ---');
  status = run({ QUILLORY_E2E_CLUSTER: clusterOnly || '3', [SHARED_POSTGRES_ENV]: postgres.urlOf('postgres') });
} finally {
  postgres.stop();
}
process.exit(status);

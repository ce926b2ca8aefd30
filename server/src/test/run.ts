/**
 * Runs every *.test.ts under src with node's test runner. Node 20's --test does not expand
 * globs, so the files are listed here; arguments are passed on (flags, or files to run alone).
 * The demo pictures are drawn and the demo store seeded once here, shared by every test process
 * (see helpers.ts), and one throwaway PostgreSQL server is started for all of them (see postgres.ts).
 * The suite runs on SQLite, then again on PostgreSQL.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeSeedImages } from '../seed/images.ts';
import { SHARED_PICTURES_ENV } from './pictures.ts';
import { SHARED_POSTGRES_ENV, startTestPostgres, TEST_ENGINE_ENV } from './postgres.ts';
import { makeSeededTemplate, SEEDED_TEMPLATE_ENV } from './seededTemplate.ts';

const srcDir = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const flags = args.filter((arg) => arg.startsWith('--'));
const chosen = args.filter((arg) => !arg.startsWith('--'));

const files =
  chosen.length > 0
    ? chosen
    : fs
        .readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
        .filter((file) => file.endsWith('.test.ts'))
        .map((file) => path.join(srcDir, file))
        .sort();

const pictures = fs.mkdtempSync(path.join(os.tmpdir(), 'quillory-pictures-'));
const seeded = fs.mkdtempSync(path.join(os.tmpdir(), 'quillory-template-'));
const postgres = startTestPostgres();
try {
  writeSeedImages(pictures);
  const template = path.join(seeded, 'template.db');
  await makeSeededTemplate(template, pictures);
  // The whole suite on each engine: SQLite, the default, then PostgreSQL (QUILLORY_TEST_ENGINE
  // chooses one alone). A test about one engine's own workings runs on it either way.
  const chosenEngine = process.env[TEST_ENGINE_ENV];
  const engines = chosenEngine ? [chosenEngine] : ['sqlite', 'postgres'];
  process.exitCode = 0;
  for (const engine of engines) {
    console.log(`\n--- the server's tests on ${engine === 'postgres' ? 'PostgreSQL' : 'SQLite'} ---`);
    const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...flags, ...files], {
      stdio: 'inherit',
      env: {
        ...process.env,
        [SHARED_PICTURES_ENV]: pictures,
        [SEEDED_TEMPLATE_ENV]: template,
        [SHARED_POSTGRES_ENV]: postgres.urlOf('postgres'),
        [TEST_ENGINE_ENV]: engine,
      },
    });
    if (result.status !== 0) {
      process.exitCode = result.status ?? 1;
      break;
    }
  }
} finally {
  postgres.stop();
  fs.rmSync(pictures, { recursive: true, force: true });
  fs.rmSync(seeded, { recursive: true, force: true });
}

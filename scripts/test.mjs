// `npm test`: typecheck, lint, the app's tests, the server's tests, the build scripts' tests, then
// the browser journeys.
// Stops at the first step that fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// The build scripts', and the benchmark runner's own (never a timed one).
const scriptTests = ['scripts', 'bench/lib'].flatMap((dir) =>
  readdirSync(`${root}${dir}`)
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => `${dir}/${name}`),
);
const steps = [
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['app tests', 'npm', ['test', '--workspace', 'mobile', '--', '--ci']],
  ['server tests', 'npm', ['test', '--workspace', 'server']],
  ['build script tests', process.execPath, ['--test', ...scriptTests]],
  ['browser journeys', process.execPath, ['--import', 'tsx', 'e2e/run.mjs']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(result.status ?? 1);
  }
  console.log(`--- ${name} passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
console.log('\nAll checks passed.');

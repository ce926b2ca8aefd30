// Runs every benchmark, each in its own process, prints each figure with its budget and PASS or
// FAIL, writes the figures into bench/RESULTS.md and exits non-zero when a budget fails.
// `node bench/run.mjs lists bundle` runs some of them only (and leaves RESULTS.md as it is).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { fileURLToPath } from 'node:url';

import { ensureWebBundle } from '../scripts/web-bundle.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const artifacts = `${here}artifacts/`;

/** In the order they run: the server's first, while the machine is quiet, then the browser's. */
const BENCHMARKS = [
  { name: 'throughput', title: 'Server throughput' },
  { name: 'scaling', title: 'Scaling from 1 000 to 100 000 products' },
  { name: 'security', title: 'Security under load' },
  { name: 'startup', title: 'Start-up in the browser' },
  { name: 'bundle', title: 'Bundle' },
  { name: 'phoneBuilds', title: 'Phone builds' },
  { name: 'lighthouse', title: 'Lighthouse' },
  { name: 'lists', title: 'Lists' },
  { name: 'navigation', title: 'Navigation' },
];
/** No benchmark takes this long unless it hangs. */
const TIMEOUT_MS = 10 * 60 * 1000;

const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !BENCHMARKS.some((bench) => bench.name === name));
if (unknown.length > 0) {
  console.error(`Unknown benchmark ${unknown.join(', ')}; the benchmarks are ${BENCHMARKS.map((bench) => bench.name).join(', ')}.`);
  process.exit(2);
}
const toRun = chosen.length === 0 ? BENCHMARKS : BENCHMARKS.filter((bench) => chosen.includes(bench.name));

if (!(await ensureWebBundle())) {
  console.error("bench: the app's browser build failed.");
  process.exit(1);
}
mkdirSync(artifacts, { recursive: true });

function runOne(bench) {
  const out = `${artifacts}${bench.name}.json`;
  rmSync(out, { force: true });
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', `${here}${bench.name}.ts`], {
      cwd: here,
      stdio: 'inherit',
      env: { ...process.env, BENCH_OUT: out },
    });
    const timer = setTimeout(() => {
      console.error(`bench: ${bench.name} ran longer than ${TIMEOUT_MS / 60000} minutes; stopping it.`);
      child.kill('SIGTERM');
    }, TIMEOUT_MS);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      const result = existsSync(out) ? JSON.parse(readFileSync(out, 'utf8')) : undefined;
      resolve({ bench, code: code ?? (signal ? 1 : 0), result });
    });
  });
}

const show = (value, unit) => {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : Math.abs(value) >= 1 ? 2 : 3;
  return `${Number(value).toFixed(digits)}${unit ? ` ${unit}` : ''}`;
};
const OPS = { max: '≤', below: '<', min: '≥' };
const describe = (check) => `${check.name}: ${show(check.value, check.unit)} (budget ${OPS[check.kind]} ${show(check.limit, check.unit)})`;

const started = new Date();
const outcomes = [];
for (const bench of toRun) outcomes.push(await runOne(bench));

console.log('\n== Summary ==');
let failed = false;
for (const { bench, code, result } of outcomes) {
  if (!result || result.checks.length === 0) {
    failed = true;
    console.log(`  FAIL ${bench.title}: did not finish (exit ${code})`);
    continue;
  }
  for (const check of result.checks) {
    failed ||= !check.pass;
    console.log(`  ${check.pass ? 'PASS' : 'FAIL'} ${bench.title}: ${describe(check)}`);
  }
}

if (chosen.length === 0) {
  const cpus = os.cpus();
  const lines = [
    '# Benchmark results',
    '',
    `Written by \`npm run bench\` on ${started.toISOString().slice(0, 10)} (${started.toISOString().slice(11, 16)} UTC): ` +
      `${cpus.length} cores (${cpus[0]?.model.trim() ?? 'unknown CPU'}), ${Math.round(os.totalmem() / 2 ** 30)} GiB, ` +
      `Node ${process.version}, ${os.platform()} ${os.release()}. Budgets are ratios of two things measured side by side ` +
      'in the same run, or sizes; the machine is shared, so single figures vary from run to run.',
    '',
  ];
  for (const { bench, code, result } of outcomes) {
    lines.push(`## ${result?.title ?? bench.title}`, '');
    if (!result) {
      lines.push(`Did not finish (exit ${code}).`, '');
      continue;
    }
    for (const figure of result.figures) lines.push(`- ${figure.name}: ${figure.value}`);
    if (result.figures.length > 0) lines.push('');
    lines.push('| budget | figure | limit | result |', '|---|---|---|---|');
    for (const check of result.checks) {
      lines.push(
        `| ${check.name} | ${show(check.value, check.unit)} | ${OPS[check.kind]} ${show(check.limit, check.unit)} | ${check.pass ? 'PASS' : 'FAIL'} |`,
      );
    }
    lines.push('');
  }
  writeFileSync(`${here}RESULTS.md`, lines.join('\n'));
  console.log('\nThe figures are in bench/RESULTS.md.');
}
process.exit(failed ? 1 : 0);

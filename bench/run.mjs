// Runs every benchmark, each in its own process and at least three times in a row, prints each
// figure as the median of the runs with their spread and each budget with PASS or FAIL (of the
// median), writes them into bench/RESULTS.md and exits non-zero when a budget fails.
// `node bench/run.mjs lists bundle` runs some of them only (and leaves RESULTS.md as it is);
// BENCH_REPEATS sets the runs of each (3 or more for RESULTS.md).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { fileURLToPath } from 'node:url';

import { ensureWebBundle } from '../scripts/web-bundle.mjs';
import { combineRuns } from './lib/runs.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const artifacts = `${here}artifacts/`;

/** In the order they run: the server's first, while the machine is quiet, then the browser's. */
// `repeats: 1` for those that repeat their own measure at least three times and write its medians
// with their range.
const BENCHMARKS = [
  { name: 'throughput', title: 'Server throughput' },
  { name: 'cluster', title: 'Shopper mix on a cluster of 1 and 3 servers' },
  { name: 'scaling', title: 'Scaling from 1 000 to 100 000 products' },
  { name: 'security', title: 'Security under load' },
  { name: 'catalogue', title: 'Catalogue import of 100 000 products' },
  { name: 'startup', title: 'Start-up in the browser', repeats: 1 },
  { name: 'bundle', title: 'Bundle', repeats: 1 },
  { name: 'phoneBuilds', title: 'Phone builds', repeats: 1 },
  { name: 'lighthouse', title: 'Lighthouse', repeats: 1 },
  { name: 'lists', title: 'Lists', repeats: 1 },
  { name: 'navigation', title: 'Navigation', repeats: 1 },
];
/** No benchmark takes this long unless it hangs. */
const TIMEOUT_MS = 10 * 60 * 1000;
/** Each figure is the median of this many runs of its benchmark, unless it repeats itself. */
const REPEATS = Math.max(1, Number(process.env.BENCH_REPEATS ?? 3));
const repeatsOf = (bench) => (process.env.BENCH_REPEATS ? REPEATS : (bench.repeats ?? REPEATS));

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

function runOne(bench, run) {
  const out = `${artifacts}${bench.name}-${run}.json`;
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
      resolve({ code: code ?? (signal ? 1 : 0), result });
    });
  });
}

const show = (value, unit) => {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : Math.abs(value) >= 1 ? 2 : 3;
  return `${Number(value).toFixed(digits)}${unit ? ` ${unit}` : ''}`;
};
const OPS = { max: '≤', below: '<', min: '≥' };
const spread = (check) => (check.low === check.high ? '' : ` (${show(check.low, '')}–${show(check.high, '')})`);
const describe = (check) =>
  `${check.name}: ${show(check.value, check.unit)}${spread(check)} (budget ${OPS[check.kind]} ${show(check.limit, check.unit)}` +
  `${check.runs > 1 ? `, median of ${check.runs} runs` : ''})`;

const started = new Date();
const outcomes = [];
for (const bench of toRun) {
  const runs = [];
  const repeats = repeatsOf(bench);
  for (let run = 1; run <= repeats; run++) {
    console.log(`\n-- ${bench.name}, run ${run} of ${repeats} --`);
    runs.push(await runOne(bench, run));
  }
  const results = runs.map((run) => run.result).filter((result) => result && result.checks.length > 0);
  outcomes.push({
    bench,
    repeats,
    codes: runs.map((run) => run.code),
    finished: results.length,
    result: results.length > 0 ? combineRuns(results) : undefined,
  });
}

console.log('\n== Summary (each figure the median of its runs, the range of the runs in brackets) ==');
let failed = false;
for (const { bench, repeats, codes, finished, result } of outcomes) {
  if (!result || finished < repeats) {
    failed = true;
    console.log(`  FAIL ${bench.title}: ${finished} of ${repeats} runs finished (exits ${codes.join(', ')})`);
    if (!result) continue;
  }
  for (const check of result.checks) {
    failed ||= !check.pass;
    console.log(`  ${check.pass ? 'PASS' : 'FAIL'} ${bench.title}: ${describe(check)}`);
  }
}

if (chosen.length === 0 && REPEATS >= 3) {
  const cpus = os.cpus();
  const lines = [
    '# Benchmark results',
    '',
    `Written by \`npm run bench\` on ${started.toISOString().slice(0, 10)} (${started.toISOString().slice(11, 16)} UTC): ` +
      `${cpus.length} cores (${cpus[0]?.model.trim() ?? 'unknown CPU'}), ${Math.round(os.totalmem() / 2 ** 30)} GiB, ` +
      `Node ${process.version}, ${os.platform()} ${os.release()}. Each benchmark ran ${REPEATS} times in a row, or repeated ` +
      'its own measure at least three times; every figure is the median of the runs, with the range of the runs in brackets ' +
      'where they differ. Budgets are ratios of two things measured side by side in the same run, or sizes, and pass or ' +
      'fail by their median.',
    '',
  ];
  for (const { bench, repeats, codes, finished, result } of outcomes) {
    lines.push(`## ${result?.title ?? bench.title}`, '');
    if (finished < repeats) lines.push(`${finished} of ${repeats} runs finished (exits ${codes.join(', ')}).`, '');
    if (!result) continue;
    for (const figure of result.figures) lines.push(`- ${figure.name}: ${figure.value}`);
    if (result.figures.length > 0) lines.push('');
    lines.push('| budget | median | range of the runs | limit | result |', '|---|---|---|---|---|');
    for (const check of result.checks) {
      const range = check.runs > 1 ? `${show(check.low, check.unit)} – ${show(check.high, check.unit)}` : 'in the figures above';
      lines.push(
        `| ${check.name} | ${show(check.value, check.unit)} | ${range} | ${OPS[check.kind]} ${show(check.limit, check.unit)} | ${check.pass ? 'PASS' : 'FAIL'} |`,
      );
    }
    lines.push('');
  }
  writeFileSync(`${here}RESULTS.md`, lines.join('\n'));
  console.log('\nThe figures are in bench/RESULTS.md.');
}
process.exit(failed ? 1 : 0);

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { combineFigure, combineRuns } from './runs.mjs';

describe('the runs of a benchmark as one result', () => {
  test('each number of a figure is the median of the runs, with their range where they differ', () => {
    const cases = [
      {
        texts: ['store 23000 req/s, p50 39.0 ms', 'store 21000 req/s, p50 41.5 ms', 'store 24000 req/s, p50 38.0 ms'],
        expected: 'store 23000 (21000–24000) req/s, p50 39.0 (38.0–41.5) ms',
      },
      // Numbers that do not change stay as written, hashes and thousands among them.
      { texts: ['1,000: 92, 91 in index-2c2f8.js', '1,000: 92, 91 in index-2c2f8.js'], expected: '1,000: 92, 91 in index-2c2f8.js' },
      { texts: ['1,200 requests', '1,000 requests', '1,100 requests'], expected: '1,100 (1,000–1,200) requests' },
      // An even number of runs: the mean of the middle two.
      { texts: ['0.50 ×', '0.70 ×'], expected: '0.60 (0.50–0.70) ×' },
      // Runs that wrote other words are shown each.
      { texts: ['no category holds 500', 'store 1 req/s'], expected: 'run 1: no category holds 500 / run 2: store 1 req/s' },
    ];
    for (const { texts, expected } of cases) assert.equal(combineFigure(texts), expected, texts.join(' | '));
  });

  test('a budget passes or fails by the median of the runs that wrote it', () => {
    const run = (ratio, failures) => ({
      title: 'T',
      figures: [{ name: 'mix', value: `${ratio} × bare` }],
      checks: [
        { name: 'ratio', value: ratio, limit: 0.6, kind: 'min', unit: '', pass: ratio >= 0.6 },
        ...(failures ? [{ name: 'failed requests', value: failures, limit: 0, kind: 'max', unit: '', pass: false }] : []),
      ],
    });
    const combined = combineRuns([run(0.55, 0), run(0.65, 3), run(0.7, 0)]);
    const ratio = combined.checks.find((check) => check.name === 'ratio');
    assert.deepEqual(
      { value: ratio.value, low: ratio.low, high: ratio.high, runs: ratio.runs, pass: ratio.pass },
      { value: 0.65, low: 0.55, high: 0.7, runs: 3, pass: true },
    );
    const failures = combined.checks.find((check) => check.name === 'failed requests');
    assert.equal(failures.pass, false, 'failures in one run fail the budget');
    assert.equal(combineRuns([run(0.55, 0), run(0.58, 0), run(0.9, 0)]).checks[0].pass, false, 'one good run does not pass it');
    assert.deepEqual(combined.figures, [{ name: 'mix', value: '0.65 (0.55–0.7) × bare' }]);
  });
});

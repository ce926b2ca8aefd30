// How the runner makes one result of several runs of a benchmark: every figure and budget the
// median of the runs, with the range of the runs.

const middle = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
};

/** Numbers as figures write them: "1,000", "39.0", "0.84". */
const NUMBER = /\d{1,3}(?:,\d{3})+(?:\.\d+)?|\d+(?:\.\d+)?/g;
const valueOf = (text) => Number(text.replaceAll(',', ''));
function written(value, like) {
  const decimals = like.includes('.') ? like.split('.')[1].length : 0;
  const fixed = value.toFixed(decimals);
  if (!/\d,\d{3}/.test(like)) return fixed;
  const [whole, fraction] = fixed.split('.');
  return `${Number(whole).toLocaleString('en')}${fraction === undefined ? '' : `.${fraction}`}`;
}

/**
 * One figure of several runs: when the runs wrote the same words, each number becomes the median
 * of the runs' numbers, with their range when they differ; else each run's text.
 */
export function combineFigure(texts) {
  const skeletons = new Set(texts.map((text) => text.replace(NUMBER, '#')));
  if (skeletons.size !== 1) return texts.map((text, run) => `run ${run + 1}: ${text}`).join(' / ');
  const numbers = texts.map((text) => text.match(NUMBER) ?? []);
  let index = 0;
  return texts[0].replace(NUMBER, (first) => {
    const all = numbers.map((list) => list[index]);
    index++;
    const values = all.map(valueOf);
    if (values.every((value) => value === values[0])) return first;
    const low = all[values.indexOf(Math.min(...values))];
    const high = all[values.indexOf(Math.max(...values))];
    return `${written(middle(values), first)} (${low}–${high})`;
  });
}

const PASSES = { max: (value, limit) => value <= limit, below: (value, limit) => value < limit, min: (value, limit) => value >= limit };

/** The runs of one benchmark as one result: medians of every figure and budget, with their spread. */
export function combineRuns(results) {
  const figures = [];
  for (const name of new Set(results.flatMap((result) => result.figures.map((figure) => figure.name)))) {
    // A name written several times in one run is several figures; a run without it has none to give.
    const perRun = results.map((result) => result.figures.filter((figure) => figure.name === name).map((figure) => figure.value));
    const count = Math.max(...perRun.map((list) => list.length));
    for (let i = 0; i < count; i++)
      figures.push({ name, value: combineFigure(perRun.flatMap((list) => (i < list.length ? [list[i]] : []))) });
  }
  const names = [...new Set(results.flatMap((result) => result.checks.map((check) => check.name)))];
  const checks = names.map((name) => {
    const runs = results.flatMap((result) => result.checks.filter((check) => check.name === name));
    const values = runs.map((check) => check.value);
    const value = middle(values);
    const { kind, limit, unit } = runs[0];
    return {
      name,
      value,
      low: Math.min(...values),
      high: Math.max(...values),
      runs: runs.length,
      kind,
      limit,
      unit,
      pass: Number.isFinite(value) && PASSES[kind](value, limit),
    };
  });
  return { title: results[0].title, figures, checks };
}

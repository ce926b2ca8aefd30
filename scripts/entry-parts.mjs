// V8 compiles a script's functions lazily: each the first time it is called, on the page's thread.
// Two thirds of the entry script's code runs before home is drawn, and on a relaunch those lazy
// compiles were some 40 % of the page's work until then. This step cuts the entry script into parts
// of about the same size at module boundaries, each marked for eager compilation (V8's
// `//# allFunctionsCalledOnLoad`), so that the parts are compiled as they arrive, side by side on
// background threads, and the page's thread only runs them. The parts only define modules; the last
// holds the calls that run them, and the page loads them in order, deferred, as it did the entry.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { mapComment, mapOfLines, readSourceMap } from './source-maps.mjs';
import { parsesAsScript, splitComments } from './split-shared-chunk.mjs';
import { ENTRY_TAG } from './staged-entry.mjs';

const SCRIPTS = join('_expo', 'static', 'js', 'web');
const PUBLIC = '/_expo/static/js/web/';
/** Must be the script's first line: V8 then compiles every function in it as the script is compiled. */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad';
/** One part per background thread a phone's browser gives to compiling, about. */
export const PARTS = 3;
/** Below this a part costs more as a request than it saves as a thread. */
export const MIN_PART_BYTES = 64 * 1024;

/**
 * The lines at which to cut `lines` into `parts` runs of about equal size: each cut is a line that
 * starts a module definition, the first run starts at line 0.
 */
export function cutLines(lines, parts) {
  const offsets = [];
  let total = 0;
  for (const line of lines) {
    offsets.push(total);
    total += line.length + 1;
  }
  const starts = lines.map((line, at) => (at > 0 && line.startsWith('__d(') ? at : -1)).filter((at) => at > 0);
  const cuts = [0];
  for (let part = 1; part < parts; part++) {
    const target = (total * part) / parts;
    const later = starts.filter((at) => at > cuts.at(-1));
    if (later.length === 0) break;
    const nearest = later.reduce((best, at) => (Math.abs(offsets[at] - target) < Math.abs(offsets[best] - target) ? at : best));
    cuts.push(nearest);
  }
  return cuts;
}

/** Cuts the entry script of the build in `distDir` into eagerly compiled parts; answers what it did. */
export function splitEntryScript(distDir, { parts = PARTS, minPartBytes = MIN_PART_BYTES } = {}) {
  const htmlPath = join(distDir, 'index.html');
  const html = existsSync(htmlPath) ? readFileSync(htmlPath, 'utf8') : '';
  const tag = ENTRY_TAG.exec(html);
  if (!tag) return { split: false, reason: 'the page loads no entry script' };
  const scriptsDir = join(distDir, SCRIPTS);
  const name = tag[1];
  const { code, comments } = splitComments(readFileSync(join(scriptsDir, name), 'utf8'));
  if (!code.startsWith('__d(')) return { split: false, reason: 'the entry script does not start with a module' };
  const lines = code.replace(/\n$/, '').split('\n');
  const count = Math.max(1, Math.min(parts, Math.floor(code.length / minPartBytes)));
  const cuts = cutLines(lines, count);
  const runs = cuts.map((start, at) => lines.slice(start, cuts[at + 1] ?? lines.length));
  const texts = runs.map((run) => `${EAGER_HINT}\n${run.join('\n')}\n`);
  if (!texts.every(parsesAsScript)) return { split: false, reason: 'a part would not parse' };

  const map = readSourceMap(join(scriptsDir, `${name}.map`));
  const keepsMap = comments.split('\n').some((line) => line.startsWith('//# sourceMappingURL='));
  const names = texts.map((text) => `index-${createHash('md5').update(text).digest('hex')}.js`);
  texts.forEach((text, at) => {
    const part = names[at];
    writeFileSync(join(scriptsDir, part), keepsMap && map ? `${text}${mapComment(`${PUBLIC}${part}.map`)}` : text);
    if (!map) return;
    // The hint's line has no source; the others are the entry's lines from the run's start.
    const partLines = [{ line: -1 }, ...runs[at].map((_, line) => ({ line: cuts[at] + line }))];
    writeFileSync(join(scriptsDir, `${part}.map`), JSON.stringify(mapOfLines(map, partLines, part)));
  });
  if (!names.includes(name)) {
    rmSync(join(scriptsDir, name));
    rmSync(join(scriptsDir, `${name}.map`), { force: true });
  }
  const tags = names.map((part) => tag[0].replace(name, part)).join('');
  writeFileSync(htmlPath, html.replace(tag[0], tags));
  return { split: true, parts: names };
}

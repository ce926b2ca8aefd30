import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';
import vm from 'node:vm';

import { cutLines, EAGER_HINT, splitEntryScript } from './entry-parts.mjs';
import { decodeMappings, encodeMappings } from './source-maps.mjs';

const SCRIPT_DIR = ['_expo', 'static', 'js', 'web'];
const ENTRY = 'index-0123456789abcdef0123456789abcdef.js';
const PUBLIC = '/_expo/static/js/web/';

let dir;
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

/** A module that notes it ran, after requiring its modules; padded so that sizes are known. */
const noting = (id, requires = [], pad = 0) =>
  `__d(function(g,r,i,a,m,e,d){d.forEach(function(x){r(x)});g.ran.push(${id});${' '.repeat(pad)}},${id},[${requires.join(',')}]);`;

/**
 * A build whose entry holds `definitions` (a line each, or several), then runs module 1 and names
 * its map; each line of the map points at a source of its own.
 */
function fixtureBuild(definitions) {
  dir = mkdtempSync(join(tmpdir(), 'entry-parts-'));
  const scripts = join(dir, ...SCRIPT_DIR);
  mkdirSync(scripts, { recursive: true });
  const lines = [...definitions.flatMap((text) => text.split('\n')), '__r(1);'];
  writeFileSync(join(scripts, ENTRY), `${lines.join('\n')}\n//# sourceMappingURL=${PUBLIC}${ENTRY}.map`);
  const map = {
    version: 3,
    file: ENTRY,
    sources: lines.map((_, line) => `src/line${line}.ts`),
    names: [],
    mappings: encodeMappings(lines.map((_, line) => [[0, line, 0, 0]])),
  };
  writeFileSync(join(scripts, `${ENTRY}.map`), JSON.stringify(map));
  writeFileSync(
    join(dir, 'index.html'),
    `<html><body><script src="${PUBLIC}runtime.js" defer></script><script src="${PUBLIC}${ENTRY}" defer></script></body></html>`,
  );
  return { scripts, lines };
}

/** Runs the scripts in order with a small module runtime, as the page runs its deferred scripts. */
function runInOrder(texts) {
  const factories = new Map();
  const done = new Set();
  const context = { ran: [] };
  context.g = context;
  context.__d = (factory, id, deps) => factories.set(id, { factory, deps });
  context.__r = (id) => {
    if (done.has(id)) return;
    done.add(id);
    const { factory, deps } = factories.get(id);
    const module = { exports: {} };
    factory(context, context.__r, null, null, module, module.exports, deps);
  };
  vm.createContext(context);
  for (const text of texts) vm.runInContext(text, context);
  return context.ran;
}

const pageScripts = () =>
  [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((found) => found[1]);

describe('the entry script is cut into eagerly compiled parts', () => {
  for (const { lines, parts, cuts } of [
    { lines: ['__d(a)', '__d(b)', '__d(c)', '__d(d)'], parts: 2, cuts: [0, 2] },
    // A definition over two lines is never cut; the cut nearest to the middle wins.
    { lines: ['__d(aaaaaaaa', 'x)', '__d(b)', '__d(c)'], parts: 2, cuts: [0, 2] },
    { lines: ['__d(a)', '__d(b)', '__d(c)'], parts: 3, cuts: [0, 1, 2] },
    // Fewer module starts than parts: as many parts as there can be.
    { lines: ['__d(a)', '__d(b)'], parts: 3, cuts: [0, 1] },
    { lines: ['__d(a)', '__r(1);'], parts: 2, cuts: [0] },
  ]) {
    test(`cuts ${JSON.stringify(lines)} in ${parts} at module starts ${JSON.stringify(cuts)}`, () => {
      assert.deepEqual(cutLines(lines, parts), cuts);
    });
  }

  test('the page loads the parts in order in place of the entry; they run the same modules, each part hinted and mapped', () => {
    const definitions = [noting(1, [2, 3], 300), noting(2, [4], 300), `${noting(3, [], 150)}\n${noting(5, [], 150)}`, noting(4, [], 300)];
    const { scripts, lines } = fixtureBuild(definitions);
    const before = readFileSync(join(scripts, ENTRY), 'utf8');
    const result = splitEntryScript(dir, { parts: 3, minPartBytes: 100 });
    assert.equal(result.split, true);
    assert.equal(result.parts.length, 3);

    assert.deepEqual(pageScripts(), [`${PUBLIC}runtime.js`, ...result.parts.map((part) => `${PUBLIC}${part}`)]);
    assert.deepEqual(readdirSync(scripts).sort(), result.parts.flatMap((part) => [part, `${part}.map`]).sort());
    const texts = result.parts.map((part) => readFileSync(join(scripts, part), 'utf8'));
    assert.deepEqual(runInOrder(texts), runInOrder([before]));
    assert.deepEqual(runInOrder(texts), [4, 2, 3, 1]);

    let line = 0;
    texts.forEach((text, at) => {
      const part = result.parts[at];
      const partLines = text.split('\n');
      assert.equal(partLines[0], EAGER_HINT, 'the hint is the first line');
      assert.equal(partLines.at(-1), `//# sourceMappingURL=${PUBLIC}${part}.map`);
      // Every line but the hint's maps to the source of the entry's line it was.
      const map = JSON.parse(readFileSync(join(scripts, `${part}.map`), 'utf8'));
      assert.equal(map.file, part);
      const segments = decodeMappings(map.mappings);
      assert.deepEqual(segments[0], []);
      partLines.slice(1, -1).forEach((code, at) => {
        if (code === '') return;
        assert.equal(code, lines[line]);
        assert.equal(map.sources[segments[at + 1][0][1]], `src/line${line}.ts`);
        line++;
      });
    });
    assert.equal(line, lines.length, 'every line of the entry is in one part');
  });

  test('a small entry stays one script, hinted', () => {
    fixtureBuild([noting(1, [2]), noting(2)]);
    const result = splitEntryScript(dir, { parts: 3, minPartBytes: 64 * 1024 });
    assert.equal(result.split, true);
    assert.equal(result.parts.length, 1);
    assert.equal(readFileSync(join(dir, ...SCRIPT_DIR, result.parts[0]), 'utf8').split('\n')[0], EAGER_HINT);
  });

  test('an entry it cannot cut safely is left as it is', () => {
    // A template text whose second line starts like a definition: cut there, neither part parses.
    const { scripts } = fixtureBuild([`__d(function(){var t=\`${'a'.repeat(200)}`, '__d(`},1,[]);', noting(2)]);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const result = splitEntryScript(dir, { parts: 3, minPartBytes: 10 });
    assert.deepEqual(result, { split: false, reason: 'a part would not parse' });
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
    assert.deepEqual(readdirSync(scripts).sort(), [ENTRY, `${ENTRY}.map`]);
  });
});

import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';
import vm from 'node:vm';

import { splitEntryScript } from './split-entry-script.mjs';

const md5 = (text) => createHash('md5').update(text).digest('hex');
const SCRIPT_DIR = ['_expo', 'static', 'js', 'web'];
const RUNTIME_TAG = '<script src="/_expo/static/js/web/__expo-metro-runtime-ed4c1cfa6193d76fc294130e42bd1916.js" defer></script>';

/** Modules in the bundler's format: module 0 adds up the values of all the others. */
function bundle(count) {
  const lines = [
    `__d(function(g,r,i,a,m,e,d){"use strict";g.result=d.map(function(id){return r(id).value}).join(",")},0,[${Array.from({ length: count }, (_, k) => k + 1).join(',')}]);`,
  ];
  for (let id = 1; id <= count; id++) {
    // Some modules span lines, as those that keep a licence comment do.
    const comment = id % 3 === 0 ? '/**\n * @license kept\n */\n' : '';
    lines.push(`__d(function(g,r,i,a,m,_e,d){${comment}Object.defineProperty(_e,"value",{value:"v${id}"})},${id},[]);`);
  }
  return `${lines.join('\n')}\n__r(0);\n//# sourceMappingURL=/_expo/static/js/web/index.js.map\n//# debugId=1234\n`;
}

const made = [];
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function distWith(script) {
  const dist = mkdtempSync(join(tmpdir(), 'split-'));
  made.push(dist);
  const scripts = join(dist, ...SCRIPT_DIR);
  mkdirSync(scripts, { recursive: true });
  const entry = `index-${md5(script)}.js`;
  writeFileSync(join(scripts, entry), script);
  writeFileSync(join(scripts, `${entry}.map`), '{}');
  writeFileSync(
    join(dist, 'index.html'),
    `<body><div id="root"></div>\n  ${RUNTIME_TAG}<script src="/_expo/static/js/web/${entry}" defer></script>\n</body>`,
  );
  return { dist, scripts, entry };
}

/** Runs scripts in order with just enough of the bundler's runtime; returns what module 0 computed. */
function run(texts) {
  const modules = new Map();
  const context = vm.createContext({});
  const require = (id) => {
    const module = modules.get(id);
    if (!module.done) {
      module.done = true;
      module.factory(context, require, null, null, module, module.exports, module.deps);
    }
    return module.exports;
  };
  context.__d = (factory, id, deps) => modules.set(id, { factory, deps, exports: {}, done: false });
  context.__r = require;
  texts.forEach((text) => vm.runInContext(text, context));
  return context.result;
}

function loadedScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)" defer><\/script>/g)].map((match) => match[1]);
}

describe('splitting the entry script', () => {
  test('parts of about the asked size, named by their content, loaded in order after the runtime, run as the whole did', () => {
    const script = bundle(40);
    const { dist, scripts, entry } = distWith(script);
    const result = splitEntryScript(dist, { partBytes: 800, maxParts: 8 });

    assert.equal(result.split, true);
    const [runtime, ...parts] = loadedScripts(dist);
    assert.match(runtime, /^__expo-metro-runtime-/);
    assert.deepEqual(parts, result.parts);
    assert.equal(parts.length, Math.ceil(script.length / 800));
    const texts = parts.map((name) => readFileSync(join(scripts, name), 'utf8'));
    texts.forEach((text, index) => assert.equal(parts[index], `index-${md5(text)}.js`));
    const sizes = texts.map((text) => text.length);
    assert.ok(Math.max(...sizes) < 2 * Math.min(...sizes), `sizes ${sizes}`);
    // Only the last part starts the app, and the stale source map goes with the old name.
    assert.ok(texts.slice(0, -1).every((text) => !text.includes('__r(')));
    assert.ok(!readdirSync(scripts).some((name) => name.startsWith(entry)));
    assert.equal(run(texts), run([script]));
    assert.equal(run([script]), Array.from({ length: 40 }, (_, k) => `v${k + 1}`).join(','));
  });

  test('after a part that one large module made long, the other parts share the rest evenly', () => {
    const script = bundle(40).replace('"v2"', `"v2${'x'.repeat(3000)}"`);
    const { dist, scripts } = distWith(script);
    const { parts } = splitEntryScript(dist, { partBytes: 1000, maxParts: 5 });
    const sizes = parts.map((name) => readFileSync(join(scripts, name), 'utf8').length);
    assert.equal(parts.length, 5);
    assert.ok(sizes[0] > 3000, `sizes ${sizes}`);
    const rest = sizes.slice(1);
    assert.ok(Math.max(...rest) < 2 * Math.min(...rest), `sizes ${sizes}`);
  });

  test('never more parts than allowed, and a small script stays whole while its factories are still marked', () => {
    const many = distWith(bundle(40));
    assert.equal(splitEntryScript(many.dist, { partBytes: 100, maxParts: 3 }).parts.length, 3);

    const small = distWith(bundle(2));
    const { parts } = splitEntryScript(small.dist);
    assert.equal(parts.length, 1);
    const text = readFileSync(join(small.scripts, parts[0]), 'utf8');
    assert.equal((text.match(/__d\(\(function\(/g) ?? []).length, 3);
    assert.equal(run([text]), 'v1,v2');
  });

  for (const [name, change] of [
    ['an index.html without the entry script', (dist) => writeFileSync(join(dist, 'index.html'), '<body></body>')],
    [
      'a script that does not end by starting the app',
      (dist, scripts, entry) => writeFileSync(join(scripts, entry), '__d(function(){},0,[]);\n'),
    ],
    [
      'a module whose text holds a line that looks like the start of another',
      (dist, scripts, entry) =>
        writeFileSync(
          join(scripts, entry),
          '__d(function(g,r,i,a,m,e,d){e.text=`one\n__d(two`},1,[]);\n__d(function(g,r,i,a,m,e,d){g.result=r(1).text},0,[1]);\n__r(0);\n',
        ),
    ],
  ]) {
    test(`${name} is left as it is`, () => {
      const { dist, scripts, entry } = distWith(bundle(4));
      change(dist, scripts, entry);
      const before = readdirSync(scripts).map((file) => [file, readFileSync(join(scripts, file), 'utf8')]);
      const html = readFileSync(join(dist, 'index.html'), 'utf8');

      const result = splitEntryScript(dist, { partBytes: 40 });
      assert.equal(result.split, false);
      assert.ok(result.reason);
      assert.deepEqual(
        readdirSync(scripts).map((file) => [file, readFileSync(join(scripts, file), 'utf8')]),
        before,
      );
      assert.equal(readFileSync(join(dist, 'index.html'), 'utf8'), html);
    });
  }
});

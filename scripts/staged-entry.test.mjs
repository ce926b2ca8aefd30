import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';
import vm from 'node:vm';

import { encodeMappings } from './source-maps.mjs';
import { earlyOrder, packageOf, stageEntryScript } from './staged-entry.mjs';

const SCRIPT_DIR = ['_expo', 'static', 'js', 'web'];
const ENTRY = 'index-0123456789abcdef0123456789abcdef.js';

/** A module that notes when it runs, after requiring its modules in order. */
const noting = (id, requires = []) =>
  `__d(function(g,r,i,a,m,e,d){d.forEach(function(x){r(x)});g.ran.push(${id})},${id},[${requires.join(',')}]);`;

/**
 * Modules by id, each with its source file: 10 the app's entry, 11 an app module, 20-23 of
 * react-dom and react (23 requires an app module, so it may not run early), 30 of Expo.
 */
const MODULES = [
  [10, 'src/index.ts', [20, 11, 30]],
  [11, 'src/app/App.tsx', [21, 22]],
  [20, 'node_modules/react-dom/client.js', [21, 22]],
  [21, 'node_modules/react/index.js', []],
  [22, 'node_modules/react-dom/cjs/react-dom.js', [21]],
  [23, 'node_modules/react/jsx.js', [11]],
  [30, 'node_modules/expo/src/launch.ts', [21]],
];

let dir;
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

/** A build whose entry script defines MODULES, runs the prelude module 21 and then the entry. */
function fixtureBuild() {
  dir = mkdtempSync(join(tmpdir(), 'staged-entry-'));
  const scripts = join(dir, ...SCRIPT_DIR);
  mkdirSync(scripts, { recursive: true });
  const lines = MODULES.map(([id, , requires]) => noting(id, requires));
  const code = `${lines.join('\n')}\n__r(21);\n__r(10);\n//# sourceMappingURL=/_expo/static/js/web/${ENTRY}.map`;
  writeFileSync(join(scripts, ENTRY), code);
  const map = {
    version: 3,
    file: ENTRY,
    sources: MODULES.map(([, source]) => source),
    names: [],
    mappings: encodeMappings(MODULES.map((_, at) => [[0, at, 0, 0]])),
  };
  writeFileSync(join(scripts, `${ENTRY}.map`), JSON.stringify(map));
  writeFileSync(join(dir, 'index.html'), `<html><body><script src="/_expo/static/js/web/${ENTRY}" defer></script></body></html>`);
  return scripts;
}

/** Runs a script with a small module runtime; a turn ends wherever the script hands the thread back. */
function run(code, { turnMs }) {
  const factories = new Map();
  const done = new Map();
  let clock = 0;
  const turns = [];
  const context = {
    ran: [],
    performance: { now: () => clock },
    __d: (factory, id, deps) => factories.set(id, { factory, deps }),
    MessageChannel: class {
      constructor() {
        this.port1 = { onmessage: null };
        this.port2 = { postMessage: () => turns.push(() => this.port1.onmessage()) };
      }
    },
  };
  context.g = context;
  context.__r = (id) => {
    if (!done.has(id)) {
      const module = { exports: {} };
      done.set(id, module);
      const { factory, deps } = factories.get(id);
      factory(context, context.__r, null, null, module, module.exports, deps);
      clock += turnMs;
    }
    return done.get(id).exports;
  };
  vm.runInNewContext(code, context);
  let count = 1;
  while (turns.length > 0) {
    turns.shift()();
    count++;
  }
  return { ran: context.ran, turns: count };
}

describe('the entry script runs its libraries early, a turn at a time', () => {
  test('packages are read from the last node_modules of a path', () => {
    assert.equal(packageOf('/x/node_modules/a/node_modules/@scope/b/index.js'), '@scope/b');
    assert.equal(packageOf('/x/node_modules/react-dom/cjs/x.js'), 'react-dom');
    assert.equal(packageOf('/x/mobile/src/App.tsx'), undefined);
  });

  test('only library modules whose every required module is early, each after what it requires', () => {
    const modules = MODULES.map(([id, source, requires]) => ({ id, source, requires }));
    const order = earlyOrder(modules, (module) => packageOf(`/p/${module.source}`));
    assert.deepEqual(order, [21, 22, 20]);
  });

  test('a cycle among library modules is early only when nothing outside it keeps any of it back', () => {
    const modules = [
      { id: 1, pkg: 'react', requires: [2] },
      { id: 2, pkg: 'react', requires: [1] },
      { id: 3, pkg: 'react', requires: [4] },
      { id: 4, pkg: 'react', requires: [3, 5] },
      { id: 5, pkg: undefined, requires: [] },
      // 6 would be early but for 7, which 8 requires: neither 6, 7 nor 8 is.
      { id: 6, pkg: 'react', requires: [7] },
      { id: 7, pkg: 'react', requires: [8, 5] },
      { id: 8, pkg: 'react', requires: [7] },
    ];
    assert.deepEqual(
      earlyOrder(modules, (module) => module.pkg),
      [2, 1],
    );
  });

  test('the staged script runs every module once, the libraries first and the entry last, in turns', () => {
    const scripts = fixtureBuild();
    const before = readFileSync(join(scripts, ENTRY), 'utf8');
    const plain = run(before, { turnMs: 4 });
    const result = stageEntryScript(dir);
    assert.equal(result.staged, true);
    assert.equal(result.modules, 3);

    const names = readdirSync(scripts).sort();
    assert.deepEqual(names, [result.name, `${result.name}.map`]);
    assert.notEqual(result.name, ENTRY);
    assert.match(readFileSync(join(dir, 'index.html'), 'utf8'), new RegExp(`src="/_expo/static/js/web/${result.name}" defer`));
    const staged = readFileSync(join(scripts, result.name), 'utf8');
    assert.match(staged, new RegExp(`//# sourceMappingURL=/_expo/static/js/web/${result.name}\\.map$`));
    assert.equal(JSON.parse(readFileSync(join(scripts, `${result.name}.map`), 'utf8')).file, result.name);
    // The lines of the modules are where they were, so the map still holds for them.
    assert.deepEqual(staged.split('\n').slice(0, MODULES.length), before.split('\n').slice(0, MODULES.length));

    const { ran, turns } = run(staged, { turnMs: 4 });
    assert.deepEqual(ran, [21, 22, 20, 11, 30, 10]);
    assert.deepEqual([...ran].sort(), [...plain.ran].sort());
    assert.ok(turns > 1, 'the early modules ran in more than one turn');
    assert.equal(plain.turns, 1);
  });

  test('a build that does not look as expected is left as it is', () => {
    const scripts = fixtureBuild();
    writeFileSync(join(scripts, ENTRY), 'console.log(1);\n');
    assert.equal(stageEntryScript(dir).staged, false);
    assert.equal(readFileSync(join(scripts, ENTRY), 'utf8'), 'console.log(1);\n');
  });
});

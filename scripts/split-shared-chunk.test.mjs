import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';
import vm from 'node:vm';

import { decodeMappings, encodeMappings } from './source-maps.mjs';
import { splitSharedChunk } from './split-shared-chunk.mjs';

const md5 = (text) => createHash('md5').update(text).digest('hex');
const WEB = '/_expo/static/js/web/';
const SCRIPT_DIR = ['_expo', 'static', 'js', 'web'];

/** A module whose value names itself and the values of the modules it requires. */
const valueModule = (id, name, requires = []) =>
  `__d(function(g,r,i,a,m,e,d){e.value="${name}("+d.map(function(x){return r(x).value}).join(",")+")"},${id},[${requires.join(',')}]);`;
/** A module that lazily imports module `target` from the chunk at `address`. */
const lazyModule = (id, name, target, address) =>
  `__d(function(g,r,i,a,m,e,d){e.value="${name}";e.open=function(){return r(d[1])(d[0],d.paths).then(function(x){return x.value})}},${id},{"0":${target},"1":2,"paths":{"${target}":"${address}"}});`;
const asyncRequire = `__d(function(g,r,i,a,m,e,d){m.exports=function(id,paths){return g.__loadBundleAsync(paths[id]).then(function(){return r(id)})}},2,[]);`;

const defaultShared = (d) => [
  valueModule(40, 's1', [41]),
  valueModule(41, 's2'),
  lazyModule(42, 's3', 50, WEB + d),
  valueModule(43, 's4'),
  valueModule(44, 's5'),
];

/**
 * A map of `text` onto two sources that are each the text itself (the even lines come from the
 * first, the odd ones from the second), with a segment wherever code starts that a map would name
 * (a value, a return, the end of a definition).
 */
function sourceMapOf(prefix, text) {
  const lines = text
    .split('\n')
    .map((line, at) => [...line.matchAll(/e\.value|return|\);$/g)].map((found) => [found.index, at % 2, at, found.index]));
  return {
    version: 3,
    file: `${prefix}.js`,
    sources: [`src/${prefix}-even.js`, `src/${prefix}-odd.js`],
    sourcesContent: [text, text],
    x_facebook_sources: [[{ names: ['even'] }], [{ names: ['odd'] }]],
    names: [],
    mappings: encodeMappings(lines),
    debugId: md5(prefix),
  };
}

const made = [];
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * A build as the export writes it: the page loads the runtime, the shared chunk and the entry;
 * the entry lazily opens chunks A and B, and B in turn opens C. A and B share s1 (which requires
 * s2); B alone needs s4; C needs s3, a shared module that opens chunk D, which needs s5.
 */
function build({ sharedModules, withMaps = false } = {}) {
  const dist = mkdtempSync(join(tmpdir(), 'shared-'));
  made.push(dist);
  const dir = join(dist, ...SCRIPT_DIR);
  mkdirSync(dir, { recursive: true });
  const write = (prefix, text) => {
    const name = `${prefix}-${md5(text)}.js`;
    if (!withMaps) {
      writeFileSync(join(dir, name), text);
      return name;
    }
    // As the export writes them with source maps: the map's address and a debug id last.
    writeFileSync(join(dir, name), `${text}//# sourceMappingURL=${WEB}${name}.map\n//# debugId=${md5(name)}\n`);
    writeFileSync(join(dir, `${name}.map`), JSON.stringify(sourceMapOf(prefix, text)));
    return name;
  };
  const d = write('D', `${valueModule(50, 'D', [44])}\n`);
  const c = write('C', `${valueModule(30, 'C', [42])}\n`);
  const b = write('B', `${lazyModule(20, 'B', 30, WEB + c)}\n${valueModule(21, 'B2', [40, 43])}\n`);
  const a = write('A', `${valueModule(10, 'A', [40])}\n`);
  const shared = write('__common', `${(sharedModules ?? defaultShared(d)).join('\n')}\n`);
  const runtime = write('__expo-metro-runtime', 'var __METRO_GLOBAL_PREFIX__="";\n');
  const entry = write(
    'index',
    `${asyncRequire}\n${lazyModule(1, 'entry', 10, WEB + a)}\n${lazyModule(3, 'entry2', 20, WEB + b)}\n__r(1);\n__r(3);\n`,
  );
  const tags = [runtime, shared, entry].map((name) => `<script src="${WEB}${name}" defer></script>`).join('');
  writeFileSync(join(dist, 'index.html'), `<body><div id="root"></div>${tags}</body>`);
  return { dist, dir, names: { a, b, c, d, shared, entry, runtime } };
}

/** Loads the page's scripts as a browser would, with a loader that takes lists of addresses. */
function openPage(dist) {
  const dir = join(dist, ...SCRIPT_DIR);
  const modules = new Map();
  const fetched = [];
  const context = vm.createContext({});
  const require = (id) => {
    const module = modules.get(id);
    if (!module) throw new Error(`module ${id} is not defined`);
    if (!module.done) {
      module.done = true;
      module.factory(context, require, null, null, module, module.exports, module.deps);
    }
    return module.exports;
  };
  const run = (address) => {
    fetched.push(address.slice(WEB.length));
    vm.runInContext(readFileSync(join(dir, address.slice(WEB.length)), 'utf8'), context);
  };
  context.__d = (factory, id, deps) => {
    if (!modules.has(id)) modules.set(id, { factory, deps, exports: {}, done: false });
  };
  context.__r = require;
  context.__loadBundleAsync = (list) => Promise.all(list.split(',').map(async (address) => run(address)));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  for (const [, address] of html.matchAll(/<script src="([^"]+)"/g)) run(address);
  return { require, fetched };
}

describe('splitting the shared chunk of the browser build', () => {
  test('the page no longer loads shared code; each lazy chunk arrives with exactly the pieces it needs', async () => {
    const { dist, dir, names } = build();
    const result = splitSharedChunk(dist);
    assert.equal(result.split, true);
    assert.equal(result.pieces.length, 4);
    assert.equal(existsSync(join(dir, names.shared)), false);

    const page = openPage(dist);
    assert.equal(
      page.fetched.some((name) => name.startsWith('shared-')),
      false,
    );
    const pieceOf = (moduleName) =>
      readdirSync(dir).find(
        (name) => name.startsWith('shared-') && new RegExp(`"${moduleName}[("]`).test(readFileSync(join(dir, name), 'utf8')),
      );

    page.fetched.length = 0;
    assert.equal(await page.require(1).open(), 'A(s1(s2()))');
    assert.deepEqual(page.fetched.sort(), [names.a, pieceOf('s1')].sort());

    page.fetched.length = 0;
    const b = await page.require(3).open();
    assert.equal(b, 'B');
    assert.equal(page.require(21).value, 'B2(s1(s2()),s4())');
    // B's pieces: the one it shares with A (s1, s2) and its own (s4).
    assert.deepEqual(page.fetched.filter((name) => name.startsWith('shared-')).sort(), [pieceOf('s1'), pieceOf('s4')].sort());

    page.fetched.length = 0;
    assert.equal(await page.require(20).open(), 'C(s3)');
    assert.deepEqual(
      page.fetched.filter((name) => name.startsWith('shared-')),
      [pieceOf('s3')],
    );

    // A shared module's own lazy chunk comes with its pieces as well.
    page.fetched.length = 0;
    assert.equal(await page.require(42).open(), 'D(s5())');
    assert.deepEqual(page.fetched.sort(), [names.d, pieceOf('s5')].sort());
  });

  test('a script whose addresses change gets the name of its new content, and the page and other scripts follow', () => {
    const { dist, dir, names } = build();
    splitSharedChunk(dist);
    const files = readdirSync(dir);
    for (const name of files) {
      const text = readFileSync(join(dir, name), 'utf8');
      assert.equal(name.replace(/^.*-([0-9a-f]{32})\.js$/, '$1'), md5(text), `${name} is named by its content`);
      for (const [, list] of text.matchAll(/"paths":\{[^}]*?"\d+":"([^"]+)"/g)) {
        for (const address of list.split(',')) assert.ok(files.includes(address.slice(WEB.length)), `${address} exists`);
      }
    }
    // A, C and D hold no lazy import: their names and contents stay; B and the entry are renamed.
    assert.ok(files.includes(names.a) && files.includes(names.c) && files.includes(names.d));
    assert.equal(files.includes(names.b) || files.includes(names.entry), false);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const loaded = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((found) => found[1]);
    assert.deepEqual(
      loaded.map((name) => name.split('-')[0]),
      ['__expo', 'index'],
    );
    assert.ok(loaded.every((name) => files.includes(name)));
  });

  const unexpected = [
    [
      'a page without a shared chunk',
      (dist) => writeFileSync(join(dist, 'index.html'), '<body><script src="/_expo/static/js/web/index.js" defer></script></body>'),
    ],
    [
      'a shared module that no lazy chunk needs',
      null,
      [valueModule(40, 's1', [41]), valueModule(41, 's2'), valueModule(42, 's3'), valueModule(43, 's4'), valueModule(45, 'orphan')],
    ],
    ['a shared chunk that is not a list of modules', null, ['var loose = 1;']],
  ];
  for (const [name, change, sharedModules] of unexpected) {
    test(`${name} leaves the build as it was`, () => {
      const { dist, dir } = build({ sharedModules });
      change?.(dist);
      const before = readdirSync(dir).map((file) => [file, readFileSync(join(dir, file), 'utf8')]);
      const page = readFileSync(join(dist, 'index.html'), 'utf8');
      const result = splitSharedChunk(dist);
      assert.equal(result.split, false);
      assert.match(result.reason, /./);
      assert.deepEqual(
        readdirSync(dir).map((file) => [file, readFileSync(join(dir, file), 'utf8')]),
        before,
      );
      assert.equal(readFileSync(join(dist, 'index.html'), 'utf8'), page);
    });
  }

  test('every script it writes keeps a source map that points each place at the same code', () => {
    const { dist, dir, names } = build({ withMaps: true });
    const result = splitSharedChunk(dist);
    assert.equal(result.split, true, result.reason);
    const files = readdirSync(dir);
    for (const old of [names.shared, names.b, names.entry]) assert.equal(files.includes(`${old}.map`), false, `${old}'s map went with it`);
    const written = files.filter((name) => name.endsWith('.js') && !Object.values(names).includes(name));
    assert.ok(written.some((name) => name.startsWith('B-')) && written.some((name) => name.startsWith('index-')), 'the rewritten scripts');
    assert.equal(written.filter((name) => name.startsWith('shared-')).length, result.pieces.length);
    for (const name of written) {
      const text = readFileSync(join(dir, name), 'utf8');
      const comments = text.split('\n').filter((line) => line.startsWith('//#'));
      assert.deepEqual(comments, [`//# sourceMappingURL=${WEB}${name}.map`], `${name} names its own map, and no debug id`);
      const map = JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8'));
      assert.equal(map.file, name);
      assert.equal(map.debugId, undefined);
      const lines = text.split('\n');
      let segments = 0;
      const used = new Set();
      decodeMappings(map.mappings).forEach((line, at) => {
        for (const [column, source, originalLine, originalColumn] of line) {
          segments += 1;
          used.add(source);
          assert.equal(map.sources[source].endsWith(originalLine % 2 === 0 ? '-even.js' : '-odd.js'), true, `${name}: source ${source}`);
          assert.deepEqual(map.x_facebook_sources[source], [{ names: [originalLine % 2 === 0 ? 'even' : 'odd'] }]);
          const original = map.sourcesContent[source].split('\n')[originalLine].slice(originalColumn, originalColumn + 7);
          assert.equal(lines[at].slice(column, column + 7), original, `${name} line ${at + 1} column ${column}`);
        }
      });
      const code = text.replace(/\/\/#[^\n]*\n$/, '');
      assert.ok(segments >= code.split('\n').length - 1, `${name} is mapped line by line`);
      assert.equal(used.size, map.sources.length, `${name} carries only the sources it uses`);
    }
  });
});

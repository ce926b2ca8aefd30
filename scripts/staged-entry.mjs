// The entry script ends by running the app's first module, which runs every module the launch
// imports in one go: at a phone's speed a third of a second in which the page answers nothing,
// most of it the libraries (React DOM, react-native-web). This step runs those libraries' modules
// first, each after the modules it requires, a few milliseconds at a time with the page free in
// between, and then the app's first module as before, which finds them ready. Only modules of
// libraries that do nothing but define things as they run are taken early, and only those whose
// every required module is one too, so that no app or Expo module runs sooner than it did.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodeMappings, readSourceMap } from './source-maps.mjs';
import { definitionsOf, splitComments } from './split-shared-chunk.mjs';

const SCRIPTS = join('_expo', 'static', 'js', 'web');
const PUBLIC = '/_expo/static/js/web/';
export const ENTRY_TAG = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)" defer><\/script>/;
/** The calls that end the entry's code: the modules it runs, the app's first module last. */
const RUNS = /\n((?:__r\(\d+\);\n?)+)$/;
/** Packages whose modules only define functions, classes and tables as they run. */
export const EARLY_PACKAGES = new Set([
  '@babel/runtime',
  '@react-native/normalize-colors',
  'css-in-js-utils',
  'fbjs',
  'hyphenate-style-name',
  'inline-style-prefixer',
  'memoize-one',
  'nullthrows',
  'postcss-value-parser',
  'react',
  'react-dom',
  'react-native-web',
  'scheduler',
  'styleq',
]);
/** How long one turn runs modules before the page gets the thread back. */
const TURN_MS = 6;

/** The package a source file belongs to, or undefined for the app's own files. */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * The ids of the modules to run early, in an order where each comes after those it requires:
 * `modules` as definitionsOf gives them, `packageOfModule` their package.
 */
export function earlyOrder(modules, packageOfModule) {
  const byId = new Map(modules.map((module) => [module.id, module]));
  // The library modules, less any that requires a module outside them, until none does.
  const early = new Set(modules.filter((module) => EARLY_PACKAGES.has(packageOfModule(module))).map((module) => module.id));
  for (let changed = true; changed;) {
    changed = false;
    for (const id of early) {
      if (byId.get(id).requires.every((required) => early.has(required))) continue;
      early.delete(id);
      changed = true;
    }
  }
  const order = [];
  const placed = new Set();
  const place = (id) => {
    if (placed.has(id)) return;
    placed.add(id);
    byId.get(id).requires.forEach(place);
    order.push(id);
  };
  for (const module of modules) if (early.has(module.id)) place(module.id);
  return order;
}

/** The code that runs `early` a turn at a time, then `entry`. */
export function stagedRun(early, entry) {
  return (
    `(function(){var o=${JSON.stringify(early)},i=0,c=typeof MessageChannel==="function"?new MessageChannel():null;` +
    `function s(){var t=performance.now();while(i<o.length){__r(o[i++]);if(performance.now()-t>${TURN_MS})` +
    `{c?c.port2.postMessage(0):setTimeout(s,0);return}}__r(${entry})}if(c)c.port1.onmessage=s;s()})();\n`
  );
}

/** Stages the entry script of the build in `distDir`; answers what it did. */
export function stageEntryScript(distDir) {
  const htmlPath = join(distDir, 'index.html');
  const html = existsSync(htmlPath) ? readFileSync(htmlPath, 'utf8') : '';
  const tag = ENTRY_TAG.exec(html);
  if (!tag) return { staged: false, reason: 'the page loads no entry script' };
  const scriptsDir = join(distDir, SCRIPTS);
  const name = tag[1];
  const { code, comments } = splitComments(readFileSync(join(scriptsDir, name), 'utf8'));
  const runs = RUNS.exec(code);
  if (!runs) return { staged: false, reason: 'the entry script does not end by running its modules' };
  const calls = [...runs[1].matchAll(/__r\((\d+)\)/g)].map((found) => Number(found[1]));
  const modules = definitionsOf(code);
  if (modules.length === 0 || modules.includes(null)) return { staged: false, reason: 'the entry script is not a list of modules' };
  const map = readSourceMap(join(scriptsDir, `${name}.map`));
  if (!map) return { staged: false, reason: 'the entry script has no source map' };
  const segments = decodeMappings(map.mappings);
  const packageOfModule = (module) => {
    for (let line = module.line; line < module.line + module.lines; line++) {
      const segment = (segments[line] ?? []).find((found) => found.length > 1);
      if (segment) return packageOf(map.sources[segment[1]]);
    }
    return undefined;
  };
  const early = earlyOrder(modules, packageOfModule);
  if (early.length === 0) return { staged: false, reason: 'no library module can run early' };

  const entry = calls.pop();
  const before = calls.map((id) => `__r(${id});\n`).join('');
  const text = `${code.slice(0, runs.index)}\n${before}${stagedRun(early, entry)}`;
  const staged = `index-${createHash('md5').update(text).digest('hex')}.js`;
  // The lines before the runs keep their place, so the map holds; the staged run has no source.
  writeFileSync(join(scriptsDir, staged), `${text}${comments.split(`${PUBLIC}${name}`).join(`${PUBLIC}${staged}`)}`);
  writeFileSync(join(scriptsDir, `${staged}.map`), JSON.stringify({ ...map, file: staged }));
  if (staged !== name) {
    rmSync(join(scriptsDir, name));
    rmSync(join(scriptsDir, `${name}.map`));
  }
  writeFileSync(htmlPath, html.replace(tag[0], tag[0].replace(name, staged)));
  return { staged: true, modules: early.length, of: modules.length, name: staged };
}

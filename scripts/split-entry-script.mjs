// Splits the browser build's entry script into a few scripts of about the same size. The browser
// reads and compiles each script on a thread of its own while it loads, so a page of several
// parts gets going sooner than one of a single large script. Each module's factory is also put
// in parentheses, which tells the engine to compile it while loading instead of on first call.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPTS = join('_expo', 'static', 'js', 'web');
const ENTRY_TAG = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)" defer><\/script>/;
/** The statements after the last module that start the app, and the build's trailing comments. */
const RUN_TAIL = /\n((?:__r\(\d+\);\n?)+)(?:\/\/#[^\n]*\n?)*$/;
const FACTORY_START = '__d(function(';
const FACTORY_END = /\},(\d+),(\[[\d,]*\])(,"[^"\n]*")?\);\s*$/;

/** Compiled eagerly: the factory in parentheses (a module the format does not fit is left as it is). */
function eagerModule(definition) {
  if (!definition.startsWith(FACTORY_START) || !FACTORY_END.test(definition)) return definition;
  return `__d((function(${definition.slice(FACTORY_START.length).replace(FACTORY_END, (_, id, deps, name = '') => `}),${id},${deps}${name});`)}`;
}

/**
 * Groups module definitions, in their order, into `count` runs of about the same length; after a
 * run that one large module made long, the rest share what is left.
 */
function groupInto(definitions, count) {
  let left = definitions.reduce((sum, text) => sum + text.length + 1, 0);
  const groups = [[]];
  let size = 0;
  for (const text of definitions) {
    groups[groups.length - 1].push(text);
    size += text.length + 1;
    const groupsLeft = count - groups.length + 1;
    if (groupsLeft > 1 && size >= left / groupsLeft) {
      left -= size;
      size = 0;
      groups.push([]);
    }
  }
  return groups.filter((group) => group.length > 0);
}

function parses(text) {
  try {
    new Function(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Splits the entry script of the export in `distDir` into parts of about `partBytes`
 * (at most `maxParts`), named by the hash of their content, and loads them in order from
 * index.html. Returns what it did; a build that does not look as expected is left as it is.
 */
export function splitEntryScript(distDir, { partBytes = 128 * 1024, maxParts = 8 } = {}) {
  const htmlPath = join(distDir, 'index.html');
  const html = existsSync(htmlPath) ? readFileSync(htmlPath, 'utf8') : '';
  const tag = ENTRY_TAG.exec(html);
  if (!tag) return { split: false, reason: 'index.html loads no entry script' };
  const scriptsDir = join(distDir, SCRIPTS);
  const entryName = tag[1];
  const source = readFileSync(join(scriptsDir, entryName), 'utf8');
  const tail = RUN_TAIL.exec(source);
  if (!tail) return { split: false, reason: 'the entry script does not end with its run statements' };

  const definitions = source
    .slice(0, tail.index)
    .split(/\n(?=__d\()/)
    .map(eagerModule);
  const count = Math.min(maxParts, Math.ceil(source.length / partBytes));
  const groups = groupInto(definitions, count);
  const parts = groups.map((group, index) => `${group.join('\n')}\n${index === groups.length - 1 ? tail[1] : ''}`);
  // A part that does not parse means the modules were not cut where they end.
  if (!parts.every(parses)) return { split: false, reason: 'a part would not parse' };

  const names = parts.map((text) => `index-${createHash('md5').update(text).digest('hex')}.js`);
  parts.forEach((text, index) => writeFileSync(join(scriptsDir, names[index]), text));
  for (const name of readdirSync(scriptsDir)) {
    if (name === entryName || name === `${entryName}.map`) rmSync(join(scriptsDir, name));
  }
  const tags = names.map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`).join('');
  writeFileSync(htmlPath, html.replace(tag[0], tags));
  return { split: true, parts: names };
}

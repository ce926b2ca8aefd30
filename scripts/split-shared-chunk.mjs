// The export puts every module that two or more lazily loaded chunks share into one shared chunk
// that the page loads at launch, before the first screen. This step cuts that chunk into pieces,
// one for each set of lazy chunks that needs the same modules, takes it off the page, and makes
// each lazy chunk's address name its pieces too ("piece,piece,chunk"), so that a screen's code
// arrives with exactly what it needs, when it is first wanted. The app's loader
// (mobile/src/app/chunkLoading.ts) loads the addresses of such a list side by side. Each script it
// writes keeps a source map, made from the maps of the scripts it came from.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { mapOfLines, readSourceMap } from './source-maps.mjs';

const SCRIPTS = join('_expo', 'static', 'js', 'web');
const PUBLIC = '/_expo/static/js/web/';
const SHARED_TAG = /<script src="\/_expo\/static\/js\/web\/(__common-[0-9a-f]{32}\.js)" defer><\/script>/;
const PATHS = /"paths":(\{[^{}]*\})/g;
/** The end of a module definition: its id and its dependency map (a list, or an object with the lazy paths). */
const DEFINITION_END = /\}\)?,(\d+),(\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})(?:,"[^"\n]*")?\);\s*$/;
const HASHED_NAME = /^(.*)-[0-9a-f]{32}\.js$/;
/** The comments that end a script: its source map's address and the like. */
const TRAILING_COMMENTS = /(?:^|\n)(?:\/\/#[^\n]*(?:\n|$))+$/;

const md5 = (text) => createHash('md5').update(text).digest('hex');

/** Whether a text parses as a script: a step that rewrote one checks it before it writes it. */
export function parsesAsScript(text) {
  try {
    new Function(text);
    return true;
  } catch {
    return false;
  }
}

/** A script's code and, apart, the comments that end it. */
export function splitComments(text) {
  const comments = TRAILING_COMMENTS.exec(text);
  if (!comments) return { code: text, comments: '' };
  return { code: `${text.slice(0, comments.index)}\n`, comments: comments[0].replace(/^\n/, '') };
}

/**
 * The module definitions of a script's code, in order, each with its id, the modules it requires
 * at once, and the line it starts on.
 */
export function definitionsOf(code) {
  const body = code.replace(/\n(?:__r\(\d+\);\n?)+$/, '\n');
  let line = 0;
  return body
    .split(/\n(?=__d\()/)
    .map((definition) => {
      const start = line;
      line += definition.split('\n').length;
      return { definition, start };
    })
    .filter(({ definition }) => definition.startsWith('__d('))
    .map(({ definition, start }) => {
      const end = DEFINITION_END.exec(definition);
      if (!end) return null;
      const text = definition.trimEnd();
      const lines = text.split('\n').length;
      const map = JSON.parse(end[2]);
      if (Array.isArray(map)) return { id: Number(end[1]), requires: map, text, line: start, lines };
      const lazy = new Set(Object.keys(map.paths ?? {}).map(Number));
      const requires = Object.entries(map)
        .filter(([key, id]) => key !== 'paths' && !lazy.has(id))
        .map(([, id]) => id);
      return { id: Number(end[1]), requires, text, line: start, lines };
    });
}

/** The chunk files that a lazy import loads, named in the `paths` of `text`. */
function lazyTargets(text) {
  return [...text.matchAll(PATHS)].flatMap((found) => Object.values(JSON.parse(found[1])));
}

/**
 * Splits the shared chunk of the export in `distDir` as described above. Answers what it did;
 * a build that does not look as expected is left as it is.
 */
export function splitSharedChunk(distDir) {
  const htmlPath = join(distDir, 'index.html');
  const html = existsSync(htmlPath) ? readFileSync(htmlPath, 'utf8') : '';
  const tag = SHARED_TAG.exec(html);
  if (!tag) return { split: false, reason: 'the page loads no shared chunk' };
  const scriptsDir = join(distDir, SCRIPTS);
  const sharedName = tag[1];
  const names = readdirSync(scriptsDir).filter((name) => name.endsWith('.js') && name !== sharedName);
  const read = (name) => splitComments(readFileSync(join(scriptsDir, name), 'utf8'));
  const commentsOf = new Map(names.map((name) => [name, '']));
  const texts = new Map(
    names.map((name) => {
      const { code, comments } = read(name);
      commentsOf.set(name, comments);
      return [name, code];
    }),
  );

  const { code: sharedText, comments: sharedComments } = read(sharedName);
  const shared = definitionsOf(sharedText);
  if (shared.length === 0 || shared.includes(null)) return { split: false, reason: 'the shared chunk is not a list of modules' };
  const sharedById = new Map(shared.map((module) => [module.id, module]));

  // Each lazy chunk needs the shared modules its own modules require, directly or through others.
  // A shared module may open a lazy chunk too.
  const addresses = [...new Set([...texts.values(), sharedText].flatMap(lazyTargets))];
  if (!addresses.every((address) => address.startsWith(PUBLIC) && texts.has(address.slice(PUBLIC.length)))) {
    return { split: false, reason: 'a lazy import names a script that is not in the build' };
  }
  const lazyChunks = addresses.map((address) => address.slice(PUBLIC.length));
  const needs = new Map();
  for (const name of lazyChunks) {
    const own = definitionsOf(texts.get(name));
    if (own.includes(null)) return { split: false, reason: `the lazy chunk ${name} is not a list of modules` };
    const needed = new Set();
    const toVisit = own.flatMap((module) => module.requires);
    while (toVisit.length > 0) {
      const id = toVisit.pop();
      const module = sharedById.get(id);
      if (!module || needed.has(id)) continue;
      needed.add(id);
      toVisit.push(...module.requires);
    }
    needs.set(name, needed);
  }

  // One piece for each set of lazy chunks that needs the same shared modules, in the chunk's order.
  const byUsers = new Map();
  for (const module of shared) {
    const users = lazyChunks.filter((name) => needs.get(name).has(module.id)).join(',');
    if (users === '') return { split: false, reason: `no lazy chunk needs the shared module ${module.id}` };
    if (!byUsers.has(users)) byUsers.set(users, []);
    byUsers.get(users).push(module);
  }
  const pieces = [...byUsers].map(([users, modules]) => {
    const text = `${modules.map((module) => module.text).join('\n')}\n`;
    // The lines of the shared chunk that the piece is made of, for its source map.
    const lines = modules.flatMap((module) => Array.from({ length: module.lines }, (_, at) => ({ line: module.line + at })));
    return { name: `shared-${md5(text)}.js`, text, users: users.split(','), lines };
  });
  const piecesOf = new Map(
    lazyChunks.map((name) => [name, pieces.filter((piece) => piece.users.includes(name)).map((piece) => piece.name)]),
  );

  // A lazy address becomes the list of its pieces and itself. A script whose text changes gets a
  // name from its new content, which may change the addresses in others: repeat until it settles.
  const originals = new Map([...texts, ...pieces.map((piece) => [piece.name, piece.text])]);
  const current = new Map([...originals.keys()].map((name) => [name, name]));
  const rewritePaths = (json) => {
    const paths = JSON.parse(json);
    for (const [id, address] of Object.entries(paths)) {
      const name = address.slice(PUBLIC.length);
      paths[id] = [...piecesOf.get(name), name].map((part) => PUBLIC + current.get(part)).join(',');
    }
    return `"paths":${JSON.stringify(paths)}`;
  };
  const rewrite = (text) => text.replace(PATHS, (_, json) => rewritePaths(json));
  /** Where the rewrite of `text` put in text: each line of it, with the columns that moved right. */
  const rewrittenLines = (text) => {
    const lines = text.split('\n').map((_, line) => ({ line, insertions: [] }));
    for (const found of text.matchAll(PATHS)) {
      const line = text.slice(0, found.index).split('\n').length - 1;
      const column = found.index - (text.lastIndexOf('\n', found.index - 1) + 1);
      lines[line].insertions.push({ at: column + found[0].length, length: rewritePaths(found[1]).length - found[0].length });
    }
    return lines;
  };
  let final = new Map();
  for (let round = 0; ; round++) {
    if (round > originals.size + 1) return { split: false, reason: 'the lazy chunks name each other in a loop' };
    final = new Map([...originals].map(([name, text]) => [name, rewrite(text)]));
    let settled = true;
    for (const [name, text] of final) {
      const prefix = HASHED_NAME.exec(name)?.[1];
      const renamed = text === originals.get(name) || !prefix ? name : `${prefix}-${md5(text)}.js`;
      if (renamed !== current.get(name)) settled = false;
      current.set(name, renamed);
    }
    if (settled) break;
  }
  if (![...final.values()].every(parsesAsScript)) return { split: false, reason: 'a rewritten script would not parse' };

  // A script whose source came with a map gets one too, named in its last line as before.
  const sharedMap = readSourceMap(join(scriptsDir, `${sharedName}.map`));
  const pieceByName = new Map(pieces.map((piece) => [piece.name, piece]));
  for (const [name, text] of final) {
    const now = current.get(name);
    if (text === texts.get(name) && now === name) continue;
    const piece = pieceByName.get(name);
    const from = piece ? sharedName : name;
    const sourceMap = piece ? sharedMap : readSourceMap(join(scriptsDir, `${name}.map`));
    // Only the map's address: a debug id names one script alone.
    const comments = (piece ? sharedComments : commentsOf.get(name))
      .split('\n')
      .filter((line) => line.startsWith('//# sourceMappingURL='))
      .map((line) => `${line.split(from).join(now)}\n`)
      .join('');
    writeFileSync(join(scriptsDir, now), comments === '' ? text : `${text}${comments}`);
    if (sourceMap) {
      // A piece's lines come from the shared chunk; any script's addresses may have grown.
      const lines = rewrittenLines(originals.get(name)).map(({ line, insertions }) => ({ line: piece ? (piece.lines[line]?.line ?? -1) : line, insertions }));
      writeFileSync(join(scriptsDir, `${now}.map`), JSON.stringify(mapOfLines(sourceMap, lines, now)));
    }
  }
  rmSync(join(scriptsDir, sharedName));
  rmSync(join(scriptsDir, `${sharedName}.map`), { force: true });
  for (const name of texts.keys()) {
    if (current.get(name) !== name) {
      rmSync(join(scriptsDir, name));
      rmSync(join(scriptsDir, `${name}.map`), { force: true });
    }
  }
  let page = html.replace(tag[0], '');
  for (const [name, now] of current) page = page.split(`${PUBLIC}${name}"`).join(`${PUBLIC}${now}"`);
  writeFileSync(htmlPath, page);
  return { split: true, pieces: pieces.map((piece) => current.get(piece.name)) };
}

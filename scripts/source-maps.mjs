// Source maps for scripts that the build's steps cut out of others: a script made of whole lines
// of another (some widened at a few columns) gets a map made of those lines of the other's map.
import { existsSync, readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

function decodeValues(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeValue(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}

/**
 * The segments of each generated line, with absolute fields: [column] or [column, source,
 * original line, original column] or the same with a name.
 */
export function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter((segment) => segment !== '')
      .map((segment) => {
        const values = decodeValues(segment);
        column += values[0];
        if (values.length === 1) return [column];
        for (let field = 1; field < values.length; field++) state[field - 1] += values[field];
        return values.length === 5 ? [column, state[0], state[1], state[2], state[3]] : [column, state[0], state[1], state[2]];
      });
  });
}

export function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((segment) => {
          let text = encodeValue(segment[0] - column);
          column = segment[0];
          for (let field = 1; field < segment.length; field++) {
            text += encodeValue(segment[field] - state[field - 1]);
            state[field - 1] = segment[field];
          }
          return text;
        })
        .join(',');
    })
    .join(';');
}

/** The source map of a script, read from `path` when it is there. */
export function readSourceMap(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

/**
 * A map for a script made of lines of the script that `map` describes: `lines` lists, for each
 * line of the new script, the line of the old one (from 0) and the columns where text was put in
 * ({ at, length }: a segment at or after `at` moves right by `length`).
 */
export function mapOfLines(map, lines, file) {
  const old = decodeMappings(map.mappings);
  const segments = lines.map(({ line, insertions = [] }) =>
    (old[line] ?? []).map((segment) => {
      const moved = insertions.reduce((sum, { at, length }) => (segment[0] >= at ? sum + length : sum), 0);
      return [segment[0] + moved, ...segment.slice(1)];
    }),
  );
  // Only the sources and names that the chosen lines use, renumbered.
  const renumber = (field) => {
    const used = [...new Set(segments.flat().filter((segment) => segment.length > field).map((segment) => segment[field]))].sort((a, b) => a - b);
    const next = new Map(used.map((old, index) => [old, index]));
    for (const segment of segments.flat()) if (segment.length > field) segment[field] = next.get(segment[field]);
    return used;
  };
  const sources = renumber(1);
  const names = renumber(4);
  const made = {
    ...map,
    file,
    sources: sources.map((index) => map.sources[index]),
    names: names.map((index) => map.names[index]),
    mappings: encodeMappings(segments),
  };
  // The lists kept per source (Metro's `x_facebook_sources` among them), and those that name sources.
  for (const key of ['sourcesContent', 'x_facebook_sources']) {
    if (Array.isArray(map[key])) made[key] = sources.map((index) => map[key][index] ?? null);
  }
  for (const key of ['ignoreList', 'x_google_ignoreList']) {
    if (Array.isArray(map[key])) made[key] = map[key].filter((index) => sources.includes(index)).map((index) => sources.indexOf(index));
  }
  // A debug id names the script it was made for alone.
  delete made.debugId;
  delete made.debug_id;
  return made;
}

/** The comment that names a script's map, by the map's address. */
export const mapComment = (address) => `//# sourceMappingURL=${address}`;

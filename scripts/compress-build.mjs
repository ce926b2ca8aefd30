// Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each file of the browser build that
// compresses, once when the build is made, so that the server sends the copy the browser asks for
// without compressing on every request. Brotli at its best quality costs a few seconds here and
// nothing per request.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text, and fonts whose format does not compress itself (WOFF and WOFF2 do). */
const TEXT = new Set(['.js', '.mjs', '.html', '.css', '.svg', '.json', '.map', '.txt', '.xml', '.webmanifest']);
const FONTS = new Set(['.ttf', '.otf', '.eot']);
/** An icon file holds uncompressed bitmaps. */
const OTHER = new Set(['.ico']);
export const SIBLINGS = ['.br', '.gz'];

/** A copy that saves less than this share of the file is not worth a second answer. */
const WORTH = 0.95;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const compressible = (path) => {
  const ext = extname(path).toLowerCase();
  return TEXT.has(ext) || FONTS.has(ext) || OTHER.has(ext);
};

function brotliOptions(path, size) {
  const mode = FONTS.has(extname(path).toLowerCase()) ? zlib.constants.BROTLI_MODE_FONT : zlib.constants.BROTLI_MODE_TEXT;
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_LGWIN]: zlib.constants.BROTLI_MAX_WINDOW_BITS,
      [zlib.constants.BROTLI_PARAM_MODE]: mode,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

/**
 * Compresses every file of `dir` that compresses into `<file>.br` and `<file>.gz`, replacing
 * copies left from an earlier build and dropping copies whose file is gone. Answers what it wrote.
 */
export async function compressBuild(dir) {
  const all = filesUnder(dir);
  for (const path of all) {
    const sibling = SIBLINGS.find((ext) => path.endsWith(ext));
    if (sibling && !existsSync(path.slice(0, -sibling.length))) rmSync(path);
  }
  const originals = all.filter((path) => !SIBLINGS.some((ext) => path.endsWith(ext)) && compressible(path));
  const written = [];
  await Promise.all(
    originals.map(async (path) => {
      const body = readFileSync(path);
      const copies = {
        '.br': await brotli(body, brotliOptions(path, body.length)),
        '.gz': await gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
      };
      for (const [ext, copy] of Object.entries(copies)) {
        const target = `${path}${ext}`;
        rmSync(target, { force: true });
        if (copy.length > body.length * WORTH) continue;
        writeFileSync(target, copy);
        written.push({ path: target, bytes: copy.length, of: statSync(path).size });
      }
    }),
  );
  return written.sort((a, b) => a.path.localeCompare(b.path));
}

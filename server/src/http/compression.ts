import zlib from 'node:zlib';

/** The encodings the server compresses text answers in; plain bytes otherwise. */
export type ContentEncoding = 'br' | 'gzip';

/** Answers smaller than this go out plain: compressing them saves less than its headers cost. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Accept-Encoding headers seen, with the encoding each asks for: clients send the same few again and again. */
const chosenByHeader = new Map<string, ContentEncoding | null>();
const MAX_HEADERS_REMEMBERED = 256;

/**
 * The encoding to send an answer in for a request's Accept-Encoding, with its q-values; undefined
 * for plain bytes (no header, "identity", or nothing acceptable that we speak). Brotli wins a tie.
 */
export function chooseEncoding(header: string | undefined): ContentEncoding | undefined {
  if (header === undefined || header === '') return undefined;
  let chosen = chosenByHeader.get(header);
  if (chosen === undefined) {
    chosen = negotiate(header) ?? null;
    if (chosenByHeader.size >= MAX_HEADERS_REMEMBERED) chosenByHeader.clear();
    chosenByHeader.set(header, chosen);
  }
  return chosen ?? undefined;
}

const QVALUE = /^q=(0(?:\.[0-9]{0,3})?|1(?:\.0{0,3})?)$/i;

function negotiate(header: string): ContentEncoding | undefined {
  const weights = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [name = '', ...params] = entry.split(';').map((part) => part.trim());
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const q = QVALUE.exec(param);
      // A malformed weight makes the whole entry unusable rather than a guess.
      weight = q ? Number(q[1]) : param.toLowerCase().startsWith('q=') ? NaN : weight;
    }
    if (Number.isNaN(weight)) continue;
    const coding = name.toLowerCase() === 'x-gzip' ? 'gzip' : name.toLowerCase();
    weights.set(coding, Math.max(weights.get(coding) ?? 0, weight));
  }
  const any = weights.get('*');
  const weightOf = (coding: string) => weights.get(coding) ?? any ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  const best = Math.max(br, gzip);
  // Plain bytes win only when the client names them as its preference.
  if (best === 0 || (weights.get('identity') ?? 0) > best) return undefined;
  return br >= gzip ? 'br' : 'gzip';
}

/** Whether answers of this media type are worth compressing: text, JSON, scripts, SVG, fonts that are not compressed already. */
export function isCompressible(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const type = contentType.split(';', 1)[0]!.trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type.endsWith('+json') ||
    type === 'application/javascript' ||
    type === 'application/xml' ||
    type.endsWith('+xml') ||
    type === 'font/ttf' ||
    type === 'font/otf' ||
    type === 'application/vnd.ms-fontobject'
  );
}

/** Compression for answers as they are sent: quick, at most a few hundred µs for a large page. */
export function compressAnswer(bytes: Buffer, encoding: ContentEncoding): Buffer {
  if (encoding === 'gzip') return zlib.gzipSync(bytes, { level: 6 });
  return zlib.brotliCompressSync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Past this size brotli's best takes about a second (900 KB); quality 9 is twenty times quicker and 10 % larger. */
const BEST_QUALITY_MAX_BYTES = 256 * 1024;

/** Compression for a file served again and again: once, small, off the event loop. */
export function compressFile(bytes: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (encoding === 'gzip') zlib.gzip(bytes, { level: 9 }, done);
    else {
      zlib.brotliCompress(
        bytes,
        {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: bytes.length <= BEST_QUALITY_MAX_BYTES ? zlib.constants.BROTLI_MAX_QUALITY : 9,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        },
        done,
      );
    }
  });
}

/** The Vary header with Accept-Encoding in it, keeping what it already names. */
export function varyOnEncoding(current: string | number | string[] | undefined): string {
  if (current === undefined || current === '') return 'Accept-Encoding';
  const value = Array.isArray(current) ? current.join(', ') : String(current);
  const names = value.split(',').map((name) => name.trim().toLowerCase());
  return names.includes('accept-encoding') || names.includes('*') ? value : `${value}, Accept-Encoding`;
}

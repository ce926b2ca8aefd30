import fs from 'node:fs';
import type { Stats } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';
import {
  chooseEncoding,
  compressAnswer,
  compressFile,
  isCompressible,
  MIN_COMPRESSED_BYTES,
  varyOnEncoding,
  type ContentEncoding,
} from './compression.ts';

interface ServedFile {
  path: string;
  size: number;
  mtimeMs: number;
}

/** The file each static reply sends, noted by the static files' setHeaders. */
const servedFiles = new WeakMap<FastifyReply, ServedFile>();

/** Notes the file a static reply is about to send, so that it can go out compressed when no compressed copy lies beside it. */
export function noteServedFile(reply: FastifyReply, filePath: string, stat: Stats): void {
  servedFiles.set(reply, { path: filePath, size: stat.size, mtimeMs: stat.mtimeMs });
}

/** Room for the compressed copies of a browser build several times over. */
const MAX_FILE_BYTES = 64 * 1024 * 1024;

/**
 * Files compressed once and kept, by path, version and encoding: for a build made without its
 * compressed copies. Sized by the files' plain bytes; the oldest go first when room runs out.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, { bytes: Promise<Buffer | undefined>; size: number }>();
  private bytes = 0;

  constructor(private readonly maxBytes = MAX_FILE_BYTES) {}

  /** The file's bytes compressed, or undefined when it no longer is what was served. */
  get(file: ServedFile, encoding: ContentEncoding): Promise<Buffer | undefined> {
    const key = `${encoding}\n${file.mtimeMs}\n${file.size}\n${file.path}`;
    const kept = this.entries.get(key);
    if (kept) return kept.bytes;
    const bytes = fs.promises.readFile(file.path).then((plain) => (plain.length === file.size ? compressFile(plain, encoding) : undefined));
    const entry = { bytes, size: file.size };
    this.entries.set(key, entry);
    this.bytes += file.size;
    // A failure is not kept: the next request tries again.
    bytes.then(
      (result) => result === undefined && this.drop(key, entry),
      () => this.drop(key, entry),
    );
    for (const [oldest, old] of this.entries) {
      if (this.bytes <= this.maxBytes || this.entries.size === 1) break;
      this.drop(oldest, old);
    }
    return bytes;
  }

  private drop(key: string, entry: { size: number }): void {
    if (this.entries.get(key) !== entry) return;
    this.entries.delete(key);
    this.bytes -= entry.size;
  }
}

/** A strong validator names exact bytes; the compressed bytes are another form of the same content. */
const weakened = (etag: string) => (etag.startsWith('W/') ? etag : `W/${etag}`);

function destroyStream(payload: unknown): void {
  const stream = payload as { destroy?: () => void } | null;
  if (typeof stream?.destroy === 'function') stream.destroy();
}

/**
 * Sends every text answer compressed as the client's Accept-Encoding asks, with
 * `Vary: Accept-Encoding`: API answers and pages of at least MIN_COMPRESSED_BYTES as they go,
 * static files that lie without compressed copies once (see CompressedFiles). Answers that
 * already carry a Content-Encoding (a build's compressed copy, a cached response) are left as they are.
 */
export function compressAnswers(app: FastifyInstance, files = new CompressedFiles()): void {
  const onSend: onSendHookHandler = (request: FastifyRequest, reply: FastifyReply, payload: unknown, done) => {
    if (!isCompressible(reply.getHeader('content-type') as string | undefined)) return done(null, payload);
    reply.header('vary', varyOnEncoding(reply.getHeader('vary')));
    if (reply.hasHeader('content-encoding')) return done(null, payload);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === undefined) return done(null, payload);

    const file = servedFiles.get(reply);
    if (file !== undefined) {
      if (reply.statusCode !== 200) return done(null, payload);
      files.get(file, encoding).then(
        (bytes) => {
          if (bytes === undefined) return done(null, payload);
          destroyStream(payload);
          const etag = reply.getHeader('etag');
          if (typeof etag === 'string') reply.header('etag', weakened(etag));
          // Ranges would name bytes of the plain file.
          reply.removeHeader('accept-ranges');
          reply.header('content-encoding', encoding).header('content-length', bytes.length);
          done(null, bytes);
        },
        () => done(null, payload),
      );
      return;
    }

    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (bytes.length < MIN_COMPRESSED_BYTES) return done(null, payload);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    done(null, compressAnswer(bytes, encoding));
  };
  app.addHook('onSend', onSend);
}

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';
import { tempDir } from '../test/helpers.ts';
import { CompressedFiles } from './compressedAnswers.ts';
import { chooseEncoding, varyOnEncoding } from './compression.ts';

describe('the encoding an Accept-Encoding header asks for', () => {
  const cases: { header: string | undefined; expected: 'br' | 'gzip' | undefined }[] = [
    { header: undefined, expected: undefined },
    { header: '', expected: undefined },
    // What browsers send.
    { header: 'gzip, deflate, br, zstd', expected: 'br' },
    { header: 'gzip, deflate', expected: 'gzip' },
    { header: 'GZIP', expected: 'gzip' },
    { header: 'x-gzip', expected: 'gzip' },
    { header: 'identity', expected: undefined },
    { header: 'deflate', expected: undefined },
    { header: 'br;q=0.5, gzip;q=0.8', expected: 'gzip' },
    { header: 'br;q=0, gzip', expected: 'gzip' },
    { header: 'br;q=0, gzip;q=0', expected: undefined },
    { header: '*', expected: 'br' },
    { header: '*;q=0.3, br;q=0', expected: 'gzip' },
    { header: '*;q=0', expected: undefined },
    // The client prefers plain bytes.
    { header: 'identity;q=1, gzip;q=0.5', expected: undefined },
    { header: 'gzip; q=1.000', expected: 'gzip' },
    // A weight that is no q-value makes its entry unusable.
    { header: 'br;q=2, gzip', expected: 'gzip' },
    { header: 'br;q=high', expected: undefined },
    { header: ' , ;q=1, br ', expected: 'br' },
  ];
  for (const { header, expected } of cases) {
    test(`${JSON.stringify(header)} → ${expected ?? 'plain'}`, () => {
      assert.equal(chooseEncoding(header), expected);
      // Asked again, from what was remembered.
      assert.equal(chooseEncoding(header), expected);
    });
  }

  test('Vary names Accept-Encoding once, beside what it named', () => {
    assert.equal(varyOnEncoding(undefined), 'Accept-Encoding');
    assert.equal(varyOnEncoding('Origin'), 'Origin, Accept-Encoding');
    assert.equal(varyOnEncoding('origin, accept-encoding'), 'origin, accept-encoding');
    assert.equal(varyOnEncoding('*'), '*');
  });
});

describe('files compressed once', () => {
  test('are compressed once per version and encoding, and again when the file changes', async (t) => {
    const file = path.join(tempDir(t), 'app.js');
    fs.writeFileSync(file, 'console.log("first");'.repeat(100));
    const served = () => {
      const stat = fs.statSync(file);
      return { path: file, size: stat.size, mtimeMs: stat.mtimeMs };
    };
    const files = new CompressedFiles();
    const first = files.get(served(), 'br');
    assert.equal(files.get(served(), 'br'), first, 'the same compression, not a second one');
    assert.equal(zlib.brotliDecompressSync((await first)!).toString(), fs.readFileSync(file, 'utf8'));
    assert.equal(zlib.gunzipSync((await files.get(served(), 'gzip'))!).toString(), fs.readFileSync(file, 'utf8'));

    fs.writeFileSync(file, 'console.log("second, longer");'.repeat(100));
    const changed = await files.get(served(), 'br');
    assert.equal(zlib.brotliDecompressSync(changed!).toString(), fs.readFileSync(file, 'utf8'));
  });

  test('give nothing for a file that is no longer what was served, and keep no failure', async (t) => {
    const file = path.join(tempDir(t), 'app.js');
    fs.writeFileSync(file, 'x'.repeat(2000));
    const stat = fs.statSync(file);
    const files = new CompressedFiles();
    fs.writeFileSync(file, 'y'.repeat(10));
    assert.equal(await files.get({ path: file, size: stat.size, mtimeMs: stat.mtimeMs }, 'br'), undefined);
    fs.rmSync(file);
    await assert.rejects(files.get({ path: file, size: 10, mtimeMs: 1 }, 'gzip'));
    fs.writeFileSync(file, 'z'.repeat(10));
    const again = await files.get({ path: file, size: 10, mtimeMs: 1 }, 'gzip');
    assert.equal(zlib.gunzipSync(again!).toString(), 'z'.repeat(10), 'the failure was not kept');
  });

  test('keep within their room, dropping the oldest first', async (t) => {
    const dir = tempDir(t);
    const files = new CompressedFiles(3000);
    const served = ['a', 'b', 'c'].map((name) => {
      const file = path.join(dir, `${name}.js`);
      fs.writeFileSync(file, name.repeat(1200));
      return { path: file, size: 1200, mtimeMs: 1 };
    });
    const [a, b, c] = served.map((file) => files.get(file, 'br'));
    await Promise.all([a, b, c]);
    assert.notEqual(files.get(served[0]!, 'br'), a, 'the oldest went to make room');
    assert.equal(files.get(served[2]!, 'br'), c);
  });
});

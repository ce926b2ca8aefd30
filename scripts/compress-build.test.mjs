import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressBuild } from './compress-build.mjs';

const made = [];
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const repeated = (line) => Buffer.from(Array.from({ length: 200 }, (_, n) => `${line} ${n % 7}`).join('\n'));

/** A small build: text of every kind, a font, and files that are compressed already or too small to gain. */
function build() {
  const dist = mkdtempSync(join(tmpdir(), 'compress-'));
  made.push(dist);
  mkdirSync(join(dist, '_expo', 'js'), { recursive: true });
  mkdirSync(join(dist, 'assets'));
  const files = {
    'index.html': repeated('<div class="row">Quillory</div>'),
    '_expo/js/index-0123.js': repeated('__d(function(g,r){return r(1)},1,[]);'),
    '_expo/js/index-0123.js.map': repeated('{"mappings":"AAAA;AACA"}'),
    'metadata.json': repeated('{"version":0}'),
    'assets/logo.svg': repeated('<path d="M0 0h10v10z"/>'),
    'assets/icons.ttf': Buffer.concat([Buffer.alloc(4000), repeated('glyf')]),
    'assets/photo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 500 }, (_, n) => (n * 97) % 256)]),
    'assets/icons.woff2': repeated('wOF2'),
    'tiny.txt': Buffer.from('a'),
  };
  for (const [path, body] of Object.entries(files)) writeFileSync(join(dist, path), body);
  return { dist, files };
}

describe('compressed copies of the browser build', () => {
  test('each text file and font gets a brotli and a gzip copy that decode to its bytes; others get none', async () => {
    const { dist, files } = build();
    await compressBuild(dist);
    const compressed = [
      'index.html',
      '_expo/js/index-0123.js',
      '_expo/js/index-0123.js.map',
      'metadata.json',
      'assets/logo.svg',
      'assets/icons.ttf',
    ];
    for (const path of compressed) {
      const br = readFileSync(join(dist, `${path}.br`));
      const gz = readFileSync(join(dist, `${path}.gz`));
      assert.deepEqual(brotliDecompressSync(br), files[path], `${path}.br`);
      assert.deepEqual(gunzipSync(gz), files[path], `${path}.gz`);
      assert.ok(br.length < files[path].length / 4, `${path}.br is much smaller`);
    }
    for (const path of ['assets/photo.png', 'assets/icons.woff2', 'tiny.txt']) {
      assert.equal(existsSync(join(dist, `${path}.br`)) || existsSync(join(dist, `${path}.gz`)), false, path);
    }
  });

  test('a second build replaces copies of changed files and drops copies of files that are gone', async () => {
    const { dist } = build();
    await compressBuild(dist);
    writeFileSync(join(dist, 'index.html'), repeated('<p>changed</p>'));
    rmSync(join(dist, '_expo/js/index-0123.js'));
    await compressBuild(dist);
    assert.deepEqual(brotliDecompressSync(readFileSync(join(dist, 'index.html.br'))), repeated('<p>changed</p>'));
    assert.deepEqual(gunzipSync(readFileSync(join(dist, 'index.html.gz'))), repeated('<p>changed</p>'));
    assert.deepEqual(readdirSync(join(dist, '_expo/js')).sort(), ['index-0123.js.map', 'index-0123.js.map.br', 'index-0123.js.map.gz']);
  });
});

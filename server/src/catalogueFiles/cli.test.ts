import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';
import { copySeededStore, tempDir } from '../test/helpers.ts';
import { runCatalogueCommand } from './cli.ts';

function io(cwd: string) {
  const output = new PassThrough();
  const error = new PassThrough();
  const text = (stream: PassThrough) => () => (stream.read() as Buffer | null)?.toString() ?? '';
  return { io: { output, error, cwd }, stdout: text(output), stderr: text(error) };
}

describe('npm run catalogue', () => {
  test('export writes the two files, import takes them back as one change, and a bad file changes nothing and names its lines', async (t) => {
    const dir = tempDir(t);
    const { dbPath, imageDir } = copySeededStore(path.join(dir, 'store.db'));
    const options = ['--db', dbPath, '--image-dir', imageDir];
    const run = async (...args: string[]) => {
      const streams = io(dir);
      const code = await runCatalogueCommand([...args, ...options], {}, dir, streams.io);
      return { code, stdout: streams.stdout(), stderr: streams.stderr() };
    };

    const exported = await run('export', 'out');
    assert.equal(exported.code, 0, exported.stderr);
    const products = fs.readFileSync(path.join(dir, 'out', 'products.csv'), 'utf8');
    assert.ok(products.startsWith('\ufeffproduct_id,model,name_en,name_ar,name_de,'));
    assert.ok(fs.readFileSync(path.join(dir, 'out', 'option-values.csv'), 'utf8').includes('Shoe size'));

    const again = await run('import', 'out');
    assert.equal(again.code, 0, again.stderr);
    assert.match(again.stdout, /Products: 0 added, 0 changed, 80 unchanged\./);
    assert.match(again.stderr, /Checking the rows: [\d,]+ of [\d,]+/, 'the progress goes to the error stream');

    fs.writeFileSync(path.join(dir, 'bad.csv'), 'product_id,name_en,price\n,Fine,1\n,,2\n');
    const refused = await run('import', 'bad.csv');
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /^bad\.csv:3: name_en is needed\.$/m);
    assert.match(refused.stderr, /Nothing was changed: 1 row is bad\./);

    const usage = await run('import');
    assert.equal(usage.code, 2);
    assert.match(usage.stderr, /Usage: npm run catalogue/);
    assert.equal((await run('import', 'missing.csv')).code, 1);
  });
});

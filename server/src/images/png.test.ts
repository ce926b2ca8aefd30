import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { describe, test } from 'node:test';
import { Canvas, hexColor } from './canvas.ts';
import { drawLogo } from './logo.ts';
import { crc32, encodePng } from './png.ts';
import { sdCircle } from './sdf.ts';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

function readChunks(png: Buffer): Chunk[] {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString('ascii', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return chunks;
}

describe('encodePng', () => {
  test('crc32 gives the standard check value', () => {
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
  });

  test('writes IHDR, IDAT and IEND whose pixels read back unchanged', () => {
    const pixels = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) % 256);
    const chunks = readChunks(encodePng(3, 2, pixels));
    assert.deepEqual(chunks.map((c) => c.type), ['IHDR', 'IDAT', 'IEND']);
    for (const chunk of chunks) {
      assert.equal(chunk.crc, crc32(Buffer.concat([Buffer.from(chunk.type), chunk.data])), chunk.type);
    }
    const header = chunks[0]!.data;
    assert.deepEqual([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]], [3, 2, 8, 6]);
    const raw = inflateSync(chunks[1]!.data);
    const rows = [raw.subarray(0, 13), raw.subarray(13, 26)];
    assert.deepEqual(rows.map((row) => row[0]), [0, 0], 'filter type per row');
    assert.deepEqual(Buffer.concat(rows.map((row) => row.subarray(1))), Buffer.from(pixels));
  });

  test('writes an opaque picture as RGB rows without their alpha', () => {
    const pixels = Uint8Array.from([1, 2, 3, 255, 4, 5, 6, 255, 7, 8, 9, 255, 10, 11, 12, 255]);
    const [header, data] = readChunks(encodePng(2, 2, pixels, { opaque: true }));
    assert.equal(header!.data[9], 2, 'colour type RGB');
    assert.deepEqual([...inflateSync(data!.data)], [0, 1, 2, 3, 4, 5, 6, 0, 7, 8, 9, 10, 11, 12]);
  });

  test('refuses pixel data that does not match the size', () => {
    assert.throws(() => encodePng(2, 2, new Uint8Array(15)), RangeError);
    assert.throws(() => encodePng(0, 2, new Uint8Array(0)), RangeError);
  });
});

describe('drawing', () => {
  test('shapes are painted with soft edges', () => {
    const canvas = new Canvas(9, 9).paint(sdCircle(4.5, 4.5, 3), hexColor('#ff0000'));
    const alphaAt = (x: number, y: number) => canvas.pixels[(y * 9 + x) * 4 + 3];
    assert.equal(alphaAt(4, 4), 255, 'centre');
    assert.equal(alphaAt(0, 0), 0, 'corner');
    const edge = alphaAt(7, 4) ?? 0;
    assert.ok(edge > 0 && edge < 255, `edge is partly covered: ${edge}`);
    assert.deepEqual([...canvas.pixels.subarray((4 * 9 + 4) * 4, (4 * 9 + 4) * 4 + 3)], [255, 0, 0]);
  });

  test('the logo is the same bytes every time and follows the colour', () => {
    assert.deepEqual(drawLogo('#2e5eaa'), drawLogo('#2e5eaa'));
    assert.notDeepEqual(drawLogo('#2e5eaa'), drawLogo('#aa2e2e'));
  });
});

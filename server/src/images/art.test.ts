import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { drawArt, drawIcon, type Palette } from './art.ts';
import { Canvas, hexColor } from './canvas.ts';
import { sdCircle, sdMinus, sdRoundedRect } from './sdf.ts';

const PALETTE: Palette = { ground: '#f6efe4', colors: ['#e07a5f', '#3d405b', '#81b29a', '#f2cc8f'] };

describe('distance-field painting', () => {
  test('full inside, soft at the edge, untouched outside and beyond the bounds', () => {
    const canvas = new Canvas(20, 20).background(hexColor('#ffffff'));
    canvas.paint(sdCircle(10, 10, 5), hexColor('#ff0000'));
    const pixel = (x: number, y: number) => [...canvas.pixels.subarray((y * 20 + x) * 4, (y * 20 + x) * 4 + 4)];
    assert.deepEqual(pixel(10, 10), [255, 0, 0, 255]);
    assert.deepEqual(pixel(0, 0), [255, 255, 255, 255]);
    const edge = pixel(14, 12);
    assert.ok(edge[1]! > 0 && edge[1]! < 255, `blended edge ${edge}`);
    canvas.paint(sdMinus(sdRoundedRect(0, 0, 20, 20, 0), sdCircle(10, 10, 8)), hexColor('#0000ff'));
    assert.deepEqual(pixel(10, 10), [255, 0, 0, 255], 'the hole is left alone');
    assert.deepEqual(pixel(0, 0), [0, 0, 255, 255]);
  });
});

describe('generated pictures', () => {
  const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

  test('the same request draws the same bytes; another seed another picture', () => {
    const request = { width: 120, height: 80, palette: PALETTE, seed: 42, panels: 2 };
    assert.deepEqual(drawArt(request), drawArt(request));
    assert.notDeepEqual(drawArt(request), drawArt({ ...request, seed: 43 }));
    assert.deepEqual(size(drawArt(request)), [120, 80]);
    assert.deepEqual(drawIcon(PALETTE, 3, 64), drawIcon(PALETTE, 3, 64));
    assert.deepEqual(size(drawIcon(PALETTE, 3, 64)), [64, 64]);
  });
});

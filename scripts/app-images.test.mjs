import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { PNG } from 'pngjs';

import { assetsDir, logoPath, makeAppImages } from './app-images.mjs';

const made = makeAppImages(readFileSync(logoPath));
const read = (png) => PNG.sync.read(png);

test('the pictures in the repository are the ones the logo makes (run node scripts/app-images.mjs after changing it)', () => {
  for (const [name, png] of Object.entries(made)) {
    const committed = read(readFileSync(`${assetsDir}${name}`));
    const fresh = read(png);
    assert.deepEqual([committed.width, committed.height], [fresh.width, fresh.height], name);
    assert.ok(committed.data.equals(fresh.data), `${name} differs from what the logo makes`);
  }
});

test('the app icon is 1024 square and opaque; the adaptive icon keeps the whole logo inside the mask every launcher applies', () => {
  const icon = read(made['app-icon.png']);
  assert.deepEqual([icon.width, icon.height], [1024, 1024]);
  for (let i = 3; i < icon.data.length; i += 4) assert.equal(icon.data[i], 255);

  const adaptive = read(made['adaptive-icon.png']);
  const centre = (adaptive.width - 1) / 2;
  let farthest = 0;
  let visible = 0;
  for (let y = 0; y < adaptive.height; y++) {
    for (let x = 0; x < adaptive.width; x++) {
      if (adaptive.data[(y * adaptive.width + x) * 4 + 3] === 0) continue;
      visible += 1;
      farthest = Math.max(farthest, Math.hypot(x - centre, y - centre));
    }
  }
  assert.ok(visible > 0);
  assert.ok(farthest <= 0.33 * 1024, `the logo reaches ${farthest.toFixed(0)} px from the centre; the mask keeps 338`);
});

test('the splash picture is the logo in white, for the store colour behind it', () => {
  const logo = read(readFileSync(logoPath));
  const splash = read(made['splash-icon.png']);
  for (let i = 0; i < splash.data.length; i += 4) {
    assert.equal(splash.data[i + 3], logo.data[i + 3]);
    if (splash.data[i + 3] > 0) assert.deepEqual([...splash.data.subarray(i, i + 3)], [255, 255, 255]);
  }
});

// Draws the app's packaged pictures (logo and placeholders) as PNG files.
// Run once when the artwork changes: node scripts/make-app-assets.mjs
import { writeFileSync } from 'node:fs';

import { encodePng, makeImage } from './png-images.mjs';

function png(width, height, pixel) {
  const image = makeImage(width, height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) image.pixels.set(pixel(x, y), (y * width + x) * 4);
  return encodePng(image);
}

const ink = [46, 94, 170];
const accent = [240, 140, 40];
// Logo: a ring with a tail, a "Q" drawn with geometry, on transparent ground.
function logo(x, y) {
  const s = 512, cx = s / 2, cy = s / 2 - 10;
  const d = Math.hypot(x - cx, y - cy);
  const ring = d > 120 && d < 170;
  const t = (x - cx) - (y - cy);
  const along = (x - cx) + (y - cy);
  const tail = Math.abs(t) < 26 && along > 150 && along < 330;
  const dot = Math.hypot(x - cx, y - cy) < 34;
  if (tail) return [...accent, 255];
  if (ring) return [...ink, 255];
  if (dot) return [...accent, 255];
  return [255, 255, 255, 0];
}
// Placeholders: soft grey ground with a faint picture glyph in the middle.
function placeholder(w, h) {
  return (x, y) => {
    const cx = w / 2, cy = h / 2;
    const inFrame = Math.abs(x - cx) < w * 0.18 && Math.abs(y - cy) < h * 0.14;
    const edge = inFrame && (Math.abs(x - cx) > w * 0.18 - 4 || Math.abs(y - cy) > h * 0.14 - 4);
    const hill = inFrame && y - cy > -(x - cx) * 0.6 + h * 0.02;
    if (edge || hill) return [205, 208, 214, 255];
    return [236, 238, 241, 255];
  };
}

const out = new URL('../mobile/src/assets/', import.meta.url);
writeFileSync(new URL('splash-logo.png', out), png(512, 512, logo));
writeFileSync(new URL('placeHoldersImages/categoryListPlaceHolder.png', out), png(300, 200, placeholder(300, 200)));
writeFileSync(new URL('placeHoldersImages/categoryListPlaceHolderCat.png', out), png(200, 200, placeholder(200, 200)));
console.log('app assets written');

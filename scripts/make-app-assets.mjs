// Draws the app's packaged pictures (logo and placeholders) as PNG files, with the server's
// canvas and shapes. Run once when the artwork changes: node scripts/make-app-assets.mjs
// (then node scripts/app-images.mjs, which makes the icons from the logo).
import { writeFileSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';

const { Canvas } = await tsImport('../server/src/images/canvas.ts', import.meta.url);
const { sdCircle, sdHalfPlane, sdIntersect, sdMinus, sdRing, sdRoundedRect } = await tsImport(
  '../server/src/images/sdf.ts',
  import.meta.url,
);

const INK = [46, 94, 170, 255];
const ACCENT = [240, 140, 40, 255];

/** The tail: a bar along the diagonal down and right, between 150 and 330 px of x + y from the centre. */
function tail(cx, cy) {
  const across = sdIntersect(sdHalfPlane(cx + 26, cy, 1, 1), sdHalfPlane(cx - 26, cy, -1, -1));
  const along = sdIntersect(sdHalfPlane(cx + 150, cy, 1, -1), sdHalfPlane(cx + 330, cy, -1, 1));
  return sdIntersect(across, along);
}

/** A ring with a tail and a dot inside, a "Q" of geometry, on transparent ground. */
function logo() {
  const size = 512;
  const cx = size / 2;
  const cy = size / 2 - 10;
  return new Canvas(size, size)
    .paint(sdRing(cx, cy, 120, 170), INK)
    .paint(sdCircle(cx, cy, 34), ACCENT)
    .paint(tail(cx, cy), ACCENT)
    .toPng();
}

/** A soft grey ground with a faint picture glyph (a frame with a hill) in the middle. */
function placeholder(width, height) {
  const glyph = [205, 208, 214, 255];
  const [frameWidth, frameHeight] = [width * 0.36, height * 0.28];
  const [left, top] = [(width - frameWidth) / 2, (height - frameHeight) / 2];
  const frame = sdRoundedRect(left, top, frameWidth, frameHeight, 0);
  const inside = sdRoundedRect(left + 4, top + 4, frameWidth - 8, frameHeight - 8, 0);
  const hill = sdIntersect(frame, sdHalfPlane(width / 2, height / 2 + height * 0.02, 1, -0.6));
  return new Canvas(width, height).background([236, 238, 241, 255]).paint(sdMinus(frame, inside), glyph).paint(hill, glyph).toPng();
}

const out = new URL('../mobile/src/assets/', import.meta.url);
writeFileSync(new URL('splash-logo.png', out), logo());
writeFileSync(new URL('placeHoldersImages/categoryListPlaceHolder.png', out), placeholder(300, 200));
writeFileSync(new URL('placeHoldersImages/categoryListPlaceHolderCat.png', out), placeholder(200, 200));
console.log('app assets written');

// The pictures a store build needs, made from the store's logo (mobile/src/assets/splash-logo.png):
//   app-icon.png       1024 × 1024, the logo on white, opaque (the App Store refuses transparency);
//   adaptive-icon.png  Android's adaptive icon foreground: the whole logo inside the circle that
//                      every launcher's mask keeps (a third of the canvas from its centre);
//   splash-icon.png    the logo in white, for the splash screen on the store's colour.
// `node scripts/app-images.mjs` writes them beside the logo after the logo has changed; a test
// checks that the ones in the repository are the ones the logo makes.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';
import { tsImport } from 'tsx/esm/api';

const { encodePng } = await tsImport('../server/src/images/png.ts', import.meta.url);

export const assetsDir = fileURLToPath(new URL('../mobile/src/assets/', import.meta.url));
export const logoPath = `${assetsDir}splash-logo.png`;

const CANVAS = 1024;
/** The mask of an adaptive icon keeps a circle of 66 % of the canvas' width. */
const SAFE_RADIUS = 0.33 * CANVAS;

/** An RGBA picture: width, height and 4 bytes a pixel. */
function picture(width, height, fill = [0, 0, 0, 0]) {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(fill, i);
  return { width, height, data };
}

/** Bilinear resampling on premultiplied colour, so that transparent edges stay clean. */
function resized(source, size) {
  const out = picture(size, size);
  const scale = source.width / size;
  const at = (x, y, channel) => source.data[(y * source.width + x) * 4 + channel];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sx = Math.min(source.width - 1, Math.max(0, (x + 0.5) * scale - 0.5));
      const sy = Math.min(source.height - 1, Math.max(0, (y + 0.5) * scale - 0.5));
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const x1 = Math.min(source.width - 1, x0 + 1);
      const y1 = Math.min(source.height - 1, y0 + 1);
      const fx = sx - x0;
      const fy = sy - y0;
      const corners = [
        [x0, y0, (1 - fx) * (1 - fy)],
        [x1, y0, fx * (1 - fy)],
        [x0, y1, (1 - fx) * fy],
        [x1, y1, fx * fy],
      ];
      let alpha = 0;
      const colour = [0, 0, 0];
      for (const [cx, cy, weight] of corners) {
        const a = at(cx, cy, 3) / 255;
        alpha += a * weight;
        for (let c = 0; c < 3; c++) colour[c] += at(cx, cy, c) * a * weight;
      }
      const offset = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) out.data[offset + c] = alpha > 0 ? Math.round(colour[c] / alpha) : 0;
      out.data[offset + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

/** Lays `image` over `canvas` with its top left corner at (left, top). */
function laidOver(canvas, image, left, top) {
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const from = (y * image.width + x) * 4;
      const to = ((top + y) * canvas.width + left + x) * 4;
      const a = image.data[from + 3] / 255;
      const below = canvas.data[to + 3] / 255;
      const alpha = a + below * (1 - a);
      for (let c = 0; c < 3; c++) {
        const value = image.data[from + c] * a + canvas.data[to + c] * below * (1 - a);
        canvas.data[to + c] = alpha > 0 ? Math.round(value / alpha) : 0;
      }
      canvas.data[to + 3] = Math.round(alpha * 255);
    }
  }
  return canvas;
}

/** How far the logo's farthest visible pixel lies from its centre, as a share of its width. */
function reachFromCentre(logo) {
  const centre = (logo.width - 1) / 2;
  let reach = 0;
  for (let y = 0; y < logo.height; y++) {
    for (let x = 0; x < logo.width; x++) {
      if (logo.data[(y * logo.width + x) * 4 + 3] > 0) reach = Math.max(reach, Math.hypot(x - centre, y - centre));
    }
  }
  return reach / logo.width;
}

function centred(logo, size, fill) {
  return laidOver(picture(CANVAS, CANVAS, fill), resized(logo, size), (CANVAS - size) / 2, (CANVAS - size) / 2);
}

function encoded(image, { opaque = false } = {}) {
  return encodePng(image.width, image.height, image.data, { opaque });
}

/** The three pictures, as PNG files, from the logo's PNG file. */
export function makeAppImages(logoPng) {
  const logo = PNG.sync.read(logoPng);
  if (logo.width !== logo.height) throw new Error(`the logo must be square, not ${logo.width} × ${logo.height}`);
  // A little inside the circle: resampling spreads the edge by a pixel or two.
  const adaptiveSize = 2 * Math.floor((0.96 * SAFE_RADIUS) / reachFromCentre(logo) / 2);
  const white = { width: logo.width, height: logo.height, data: Buffer.from(logo.data) };
  for (let i = 0; i < white.data.length; i += 4) white.data.fill(255, i, i + 3);
  return {
    'app-icon.png': encoded(centred(logo, CANVAS, [255, 255, 255, 255]), { opaque: true }),
    'adaptive-icon.png': encoded(centred(logo, Math.min(CANVAS, adaptiveSize), [0, 0, 0, 0])),
    'splash-icon.png': encoded(white),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [name, png] of Object.entries(makeAppImages(readFileSync(logoPath)))) {
    writeFileSync(`${assetsDir}${name}`, png);
    console.log(`wrote mobile/src/assets/${name}`);
  }
}

// The browser build's icons from the app's logo: scaled down by the area each new pixel covers,
// which keeps a small icon's edges smooth, and laid on a ground where a home screen shows none.
import { PNG } from 'pngjs';
import { tsImport } from 'tsx/esm/api';

const server = await tsImport('../server/src/images/png.ts', import.meta.url);

/** An image: width, height and RGBA bytes, row by row. */
export function makeImage(width, height) {
  return { width, height, pixels: new Uint8Array(width * height * 4) };
}

export function decodePng(file) {
  const png = PNG.sync.read(file);
  return { width: png.width, height: png.height, pixels: new Uint8Array(png.data) };
}

/** The server's encoder: one PNG writer for the store's pictures, the app's and the browser build's. */
export function encodePng(image) {
  return server.encodePng(image.width, image.height, image.pixels);
}

/** `source` scaled to `size` × `size` by averaging the area each new pixel covers (alpha-weighted, so edges keep their colour). */
export function scaled(source, size) {
  const image = makeImage(size, size);
  const sx = source.width / size;
  const sy = source.height / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let area = 0;
      for (let v = Math.floor(y * sy); v < Math.ceil((y + 1) * sy); v++) {
        const h = Math.min(v + 1, (y + 1) * sy) - Math.max(v, y * sy);
        for (let u = Math.floor(x * sx); u < Math.ceil((x + 1) * sx); u++) {
          const w = (Math.min(u + 1, (x + 1) * sx) - Math.max(u, x * sx)) * h;
          const o = (v * source.width + u) * 4;
          const alpha = source.pixels[o + 3] * w;
          r += source.pixels[o] * alpha;
          g += source.pixels[o + 1] * alpha;
          b += source.pixels[o + 2] * alpha;
          a += alpha;
          area += w;
        }
      }
      const o = (y * size + x) * 4;
      if (a > 0) image.pixels.set([Math.round(r / a), Math.round(g / a), Math.round(b / a)], o);
      image.pixels[o + 3] = Math.round(a / area);
    }
  }
  return image;
}

/** `image` drawn over a square of `size` filled with `ground` ([r, g, b]), centred, `share` of the side across. */
export function placedOnGround(image, size, share, ground) {
  const picture = scaled(image, Math.round(size * share));
  const out = makeImage(size, size);
  const offset = Math.floor((size - picture.width) / 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const o = (y * size + x) * 4;
      const inside = x >= offset && y >= offset && x < offset + picture.width && y < offset + picture.height;
      const p = inside ? ((y - offset) * picture.width + (x - offset)) * 4 : -1;
      const alpha = p < 0 ? 0 : picture.pixels[p + 3] / 255;
      for (let c = 0; c < 3; c++) out.pixels[o + c] = Math.round((p < 0 ? 0 : picture.pixels[p + c]) * alpha + ground[c] * (1 - alpha));
      out.pixels[o + 3] = 255;
    }
  }
  return out;
}

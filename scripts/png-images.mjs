// Reads and writes the 8-bit RGBA PNG pictures of the app's own artwork, and scales them, for the
// browser build's icons. No other PNG kinds are needed: the logo is drawn by make-app-assets.mjs.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** An image: width, height and RGBA bytes, row by row. */
export function makeImage(width, height) {
  return { width, height, pixels: new Uint8Array(width * height * 4) };
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Decodes an 8-bit RGBA, non-interlaced PNG; anything else is refused with the reason. */
export function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let at = 8;
  let header;
  const data = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (!header) throw new Error('a PNG file without its header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  if (header[8] !== 8 || header[9] !== 6 || header[12] !== 0) throw new Error('only 8-bit RGBA, non-interlaced PNG pictures are read');
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const image = makeImage(width, height);
  const out = image.pixels;
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = y * (stride + 1) + 1;
    for (let x = 0; x < stride; x++) {
      const value = raw[row + x];
      const left = x >= 4 ? out[y * stride + x - 4] : 0;
      const up = y > 0 ? out[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? out[(y - 1) * stride + x - 4] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`a PNG row with the unknown filter ${filter}`);
      out[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return image;
}

export function encodePng(image) {
  const { width, height, pixels } = image;
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(pixels.buffer, pixels.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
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

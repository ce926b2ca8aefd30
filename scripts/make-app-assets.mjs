// Draws the app's packaged pictures (logo and placeholders) as PNG files.
// Run once when the artwork changes: node scripts/make-app-assets.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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

import { Canvas, capsule, circle, hexColor, ring, roundedRect, union } from './canvas.ts';

const WHITE = hexColor('#ffffff');
const GOLD = hexColor('#f2b33d');

/** The store logo: a white "Q" with a gold dot on a rounded square of the store's main colour. */
export function drawLogo(mainColor: string, size = 256): Buffer {
  const s = size / 256;
  return new Canvas(size, size)
    .fill(roundedRect(8 * s, 8 * s, 240 * s, 240 * s, 56 * s), hexColor(mainColor))
    .fill(union(ring(124 * s, 122 * s, 46 * s, 70 * s), capsule(150 * s, 150 * s, 192 * s, 192 * s, 12 * s)), WHITE)
    .fill(circle(190 * s, 66 * s, 15 * s), GOLD)
    .toPng();
}

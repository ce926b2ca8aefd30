import { Canvas, hexColor } from './canvas.ts';
import { sdCapsule, sdCircle, sdRing, sdRoundedRect, sdUnion } from './sdf.ts';

const WHITE = hexColor('#ffffff');
const GOLD = hexColor('#f2b33d');

/** The store logo: a white "Q" with a gold dot on a rounded square of the store's main colour. */
export function drawLogo(mainColor: string, size = 256): Buffer {
  const s = size / 256;
  return new Canvas(size, size)
    .paint(sdRoundedRect(8 * s, 8 * s, 240 * s, 240 * s, 56 * s), hexColor(mainColor))
    .paint(sdUnion(sdRing(124 * s, 122 * s, 46 * s, 70 * s), sdCapsule(150 * s, 150 * s, 192 * s, 192 * s, 12 * s)), WHITE)
    .paint(sdCircle(190 * s, 66 * s, 15 * s), GOLD)
    .toPng();
}

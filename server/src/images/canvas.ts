import { encodePng, type PngOptions } from './png.ts';
import type { Sdf } from './sdf.ts';

export type Rgba = readonly [number, number, number, number];

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** One pixel as the 32-bit word that holds its bytes R, G, B, A in memory order. */
function packRgba([r, g, b, a]: Rgba): number {
  return littleEndian ? ((a << 24) | (b << 16) | (g << 8) | r) >>> 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
}

export function hexColor(hex: string, alpha = 255): Rgba {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #rrggbb colour: ${hex}`);
  return [parseInt(match[1] ?? '0', 16), parseInt(match[2] ?? '0', 16), parseInt(match[3] ?? '0', 16), alpha];
}

/** An RGBA picture that distance-field shapes (sdf.ts) are painted onto with soft edges. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Covers the whole picture with one colour. */
  background(color: Rgba): this {
    this.words().fill(packRgba(color));
    return this;
  }

  /** Covers the whole picture with a gradient from `top` to `bottom`, one colour per row. */
  verticalGradient(top: Rgba, bottom: Rgba): this {
    const words = this.words();
    for (let y = 0; y < this.height; y++) {
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      const mix = (i: number) => Math.round(top[i]! + (bottom[i]! - top[i]!) * t);
      words.fill(packRgba([mix(0), mix(1), mix(2), mix(3)]), y * this.width, (y + 1) * this.width);
    }
    return this;
  }

  /** Paints a distance-field shape with a one-pixel soft edge, visiting only its bounding box. */
  paint(shape: Sdf, color: Rgba): this {
    const [left, top, right, bottom] = shape.bounds;
    const x0 = Math.max(0, Math.floor(left) - 1);
    const y0 = Math.max(0, Math.floor(top) - 1);
    const x1 = Math.min(this.width, Math.ceil(right) + 1);
    const y1 = Math.min(this.height, Math.ceil(bottom) + 1);
    const words = this.words();
    const solid = color[3] === 255 ? packRgba(color) : undefined;
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const coverage = 0.5 - shape.distance(px + 0.5, py + 0.5);
        if (coverage <= 0) continue;
        if (coverage >= 1 && solid !== undefined) words[py * this.width + px] = solid;
        else this.blend(px, py, color, Math.min(1, coverage));
      }
    }
    return this;
  }

  /** The pixels as one 32-bit word each, for fast whole-pixel writes. */
  private words(): Uint32Array {
    return new Uint32Array(this.pixels.buffer, this.pixels.byteOffset, this.width * this.height);
  }

  toPng(options?: PngOptions): Buffer {
    return encodePng(this.width, this.height, this.pixels, options);
  }

  private blend(px: number, py: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (py * this.width + px) * 4;
    const p = this.pixels;
    const srcA = (a / 255) * coverage;
    const dstA = (p[i + 3] ?? 0) / 255;
    const outA = srcA + dstA * (1 - srcA);
    const mix = (src: number, dst: number) => (src * srcA + dst * dstA * (1 - srcA)) / outA;
    p[i] = Math.round(mix(r, p[i] ?? 0));
    p[i + 1] = Math.round(mix(g, p[i + 1] ?? 0));
    p[i + 2] = Math.round(mix(b, p[i + 2] ?? 0));
    p[i + 3] = Math.round(outA * 255);
  }
}

import { Canvas, hexColor, type Rgba } from './canvas.ts';
import { sdCapsule, sdCircle, sdEllipse, sdIntersect, sdMinus, sdRing, sdRoundedRect, sdUnion, type Sdf } from './sdf.ts';

/** A ground colour and four colours drawn on it, as "#rrggbb". */
export interface Palette {
  ground: string;
  colors: readonly [string, string, string, string];
}

/** A small deterministic random source (mulberry32): the same seed draws the same picture. */
export function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function darker([r, g, b, a]: Rgba, amount: number): Rgba {
  return [Math.round(r * (1 - amount)), Math.round(g * (1 - amount)), Math.round(b * (1 - amount)), a];
}

interface Scene {
  canvas: Canvas;
  /** Pixels per unit: motifs are laid out on a 100 by 100 square. */
  s: number;
  /** Where the square's left and top edges are, in pixels. */
  ox: number;
  oy: number;
  colors: Rgba[];
  random: () => number;
}

type Motif = (scene: Scene) => void;

/** Paints a shape given in square units. */
function put(scene: Scene, make: (u: (v: number) => number, x: (v: number) => number, y: (v: number) => number) => Sdf, color: Rgba) {
  const { s, ox, oy } = scene;
  scene.canvas.paint(
    make(
      (v) => v * s,
      (v) => ox + v * s,
      (v) => oy + v * s,
    ),
    color,
  );
}

const SHADOW: Rgba = [20, 20, 30, 40];

const c = (scene: Scene, i: number): Rgba => scene.colors[i % scene.colors.length] ?? [0, 0, 0, 255];

const sunAndHills: Motif = (scene) => {
  const r = scene.random;
  put(scene, (u, x, y) => sdCircle(x(62 + r() * 10), y(30 + r() * 8), u(17 + r() * 6)), c(scene, 3));
  put(scene, (u, x, y) => sdCircle(x(20), y(118), u(55 + r() * 8)), c(scene, 1));
  put(scene, (u, x, y) => sdCircle(x(85), y(128), u(58)), c(scene, 0));
  put(scene, (u, x, y) => sdCircle(x(30 + r() * 10), y(40), u(4)), c(scene, 2));
};

const stackedBlocks: Motif = (scene) => {
  const r = scene.random;
  for (let i = 0; i < 3; i++) {
    const w = 46 - i * 8 + r() * 6;
    put(scene, (u, x, y) => sdRoundedRect(x(50 - w / 2 + (i - 1) * 6), y(62 - i * 20), u(w), u(22), u(6)), c(scene, i));
  }
  put(scene, (u, x, y) => sdEllipse(x(50), y(86), u(30), u(3.5)), SHADOW);
};

const rings: Motif = (scene) => {
  const r = scene.random;
  const cx = 50 + (r() - 0.5) * 10;
  put(scene, (u, x, y) => sdRing(x(cx), y(50), u(24), u(34)), c(scene, 0));
  put(scene, (u, x, y) => sdRing(x(cx), y(50), u(12), u(18)), c(scene, 1));
  put(scene, (u, x, y) => sdCircle(x(cx), y(50), u(7)), c(scene, 2));
  const angle = r() * Math.PI * 2;
  put(scene, (u, x, y) => sdCircle(x(cx + Math.cos(angle) * 29), y(50 + Math.sin(angle) * 29), u(6)), c(scene, 3));
};

const arch: Motif = (scene) => {
  const r = scene.random;
  const w = 26 + r() * 6;
  put(scene, (u, x, y) => sdUnion(sdCircle(x(50), y(42), u(w)), sdRoundedRect(x(50 - w), y(42), u(w * 2), u(40), u(2))), c(scene, 0));
  put(
    scene,
    (u, x, y) => sdUnion(sdCircle(x(50), y(50), u(w - 10)), sdRoundedRect(x(60 - w), y(50), u((w - 10) * 2), u(32), u(1))),
    c(scene, 1),
  );
  put(scene, (u, x, y) => sdCircle(x(50), y(46), u(6 + r() * 3)), c(scene, 3));
  put(scene, (u, x, y) => sdCapsule(x(14), y(84), x(86), y(84), u(2.5)), c(scene, 2));
};

const dotGrid: Motif = (scene) => {
  const r = scene.random;
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const size = 7 + r() * 7;
      const color = c(scene, Math.floor(r() * 4));
      put(scene, (u, x, y) => sdCircle(x(24 + col * 26), y(24 + row * 26), u(size)), color);
    }
  }
};

const stripedDisc: Motif = (scene) => {
  const r = scene.random;
  const disc = (u: (v: number) => number, x: (v: number) => number, y: (v: number) => number) => sdCircle(x(50), y(50), u(36));
  put(scene, disc, c(scene, 0));
  for (let i = 0; i < 4; i++) {
    const offset = -30 + i * 20 + r() * 4;
    put(
      scene,
      (u, x, y) => sdIntersect(sdCapsule(x(10 + offset), y(90), x(90 + offset), y(10), u(4.5)), disc(u, x, y)),
      c(scene, 1 + (i % 3)),
    );
  }
};

const halfMoons: Motif = (scene) => {
  const r = scene.random;
  put(scene, (u, x, y) => sdMinus(sdCircle(x(44), y(48), u(30)), sdCircle(x(58 + r() * 6), y(40), u(26))), c(scene, 0));
  put(scene, (u, x, y) => sdCircle(x(70), y(64), u(12 + r() * 4)), c(scene, 1));
  put(scene, (u, x, y) => sdCircle(x(24), y(22), u(5)), c(scene, 2));
  put(scene, (u, x, y) => sdCircle(x(80), y(26), u(3)), c(scene, 3));
};

const barChart: Motif = (scene) => {
  const r = scene.random;
  for (let i = 0; i < 4; i++) {
    const height = 22 + r() * 44;
    put(scene, (u, x, y) => sdRoundedRect(x(16 + i * 18), y(84 - height), u(13), u(height), u(6.5)), c(scene, i));
  }
  put(scene, (u, x, y) => sdCapsule(x(10), y(88), x(90), y(88), u(1.5)), darker(c(scene, 0), 0.3));
};

// Hundreds of pictures are drawn at a first start; level 6 is four times faster than 9.
const ART_DEFLATE_LEVEL = 6;

export const MOTIFS: readonly Motif[] = [sunAndHills, stackedBlocks, rings, arch, dotGrid, stripedDisc, halfMoons, barChart];

export interface ArtRequest {
  width: number;
  height: number;
  palette: Palette;
  seed: number;
  /** Index into MOTIFS; chosen from the seed when absent. */
  motif?: number;
  /** How many motifs stand side by side on a wide picture; 1 by default. */
  panels?: number;
  /** Swap the ground with the first colour: a bold picture, for slides. */
  bold?: boolean;
}

// Hills reach past their square: on a picture of several panels they would run into the next.
const PANEL_MOTIFS = [1, 2, 3, 4, 5, 6, 7];

/**
 * Geometric art: a ground of the palette, softly shaded toward the foot, and one motif per
 * panel. Deterministic: the same request gives the same bytes.
 */
export function drawArt(request: ArtRequest): Buffer {
  const { width, height, palette, seed } = request;
  const random = randomFrom(seed);
  const [first, ...rest] = palette.colors;
  const groundHex = request.bold ? first : palette.ground;
  const ground = hexColor(groundHex);
  const canvas = new Canvas(width, height).verticalGradient(ground, darker(ground, 0.07));
  const base = (request.bold ? [palette.ground, ...rest] : palette.colors).map((color) => hexColor(color));
  const panels = Math.max(1, request.panels ?? 1);
  const panelWidth = width / panels;
  const side = Math.min(panelWidth, height) * 0.9;
  const start = request.motif ?? Math.floor(random() * MOTIFS.length);
  for (let p = 0; p < panels; p++) {
    const shift = (seed + p) % base.length;
    const colors = [...base.slice(shift), ...base.slice(0, shift)];
    const index = panels === 1 ? start % MOTIFS.length : (PANEL_MOTIFS[(start + p * 3) % PANEL_MOTIFS.length] ?? 1);
    const motif = MOTIFS[index] ?? sunAndHills;
    motif({
      canvas,
      s: side / 100,
      ox: p * panelWidth + (panelWidth - side) / 2,
      oy: (height - side) / 2,
      colors,
      random,
    });
  }
  return canvas.toPng({ level: ART_DEFLATE_LEVEL });
}

/** A small icon: the palette's first colour on a rounded square with a white motif-like glyph. */
export function drawIcon(palette: Palette, seed: number, size = 128): Buffer {
  const random = randomFrom(seed);
  const s = size / 100;
  const white = hexColor('#ffffff');
  const main = hexColor(palette.colors[0]);
  const canvas = new Canvas(size, size).paint(sdRoundedRect(4 * s, 4 * s, 92 * s, 92 * s, 24 * s), main);
  const accent = hexColor(palette.colors[3]);
  switch (seed % 4) {
    case 0:
      canvas.paint(sdRing(50 * s, 50 * s, 16 * s, 26 * s), white).paint(sdCircle(50 * s, 50 * s, 8 * s), accent);
      break;
    case 1:
      canvas
        .paint(sdRoundedRect(26 * s, 26 * s, 48 * s, 48 * s, 10 * s), white)
        .paint(sdCircle(50 * s, 50 * s, (10 + random() * 6) * s), accent);
      break;
    case 2:
      canvas.paint(sdCapsule(30 * s, 70 * s, 70 * s, 30 * s, 9 * s), white).paint(sdCircle(70 * s, 70 * s, 8 * s), accent);
      break;
    default:
      canvas
        .paint(sdMinus(sdCircle(50 * s, 50 * s, 26 * s), sdCircle(62 * s, 42 * s, 22 * s)), white)
        .paint(sdCircle(66 * s, 62 * s, 7 * s), accent);
  }
  return canvas.toPng({ level: ART_DEFLATE_LEVEL });
}

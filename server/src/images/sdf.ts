/**
 * Shapes as signed distance fields: the distance in pixels from a point to the shape's edge,
 * negative inside. One evaluation per pixel gives a soft edge (coverage = 0.5 - distance), a
 * sixteenth of what sampling each pixel on a grid costs; each field also knows the box it can
 * touch, so painting skips the rest of the picture.
 */
export interface Sdf {
  distance(x: number, y: number): number;
  /** left, top, right, bottom: nothing outside is inside the shape. */
  readonly bounds: readonly [number, number, number, number];
}

type Bounds = Sdf['bounds'];

export const sdCircle = (cx: number, cy: number, r: number): Sdf => ({
  distance: (x, y) => Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) - r,
  bounds: [cx - r, cy - r, cx + r, cy + r],
});

/** An ellipse; the distance is approximate, which is enough for a one-pixel edge. */
export const sdEllipse = (cx: number, cy: number, rx: number, ry: number): Sdf => {
  const k = Math.min(rx, ry);
  return {
    distance: (x, y) => (Math.sqrt(((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2) - 1) * k,
    bounds: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
};

export const sdRing = (cx: number, cy: number, inner: number, outer: number): Sdf => {
  const middle = (inner + outer) / 2;
  const half = (outer - inner) / 2;
  return {
    distance: (x, y) => Math.abs(Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) - middle) - half,
    bounds: [cx - outer, cy - outer, cx + outer, cy + outer],
  };
};

export const sdRoundedRect = (left: number, top: number, width: number, height: number, r: number): Sdf => {
  const hx = width / 2;
  const hy = height / 2;
  const cx = left + hx;
  const cy = top + hy;
  const radius = Math.min(r, hx, hy);
  return {
    distance(x, y) {
      const qx = Math.abs(x - cx) - hx + radius;
      const qy = Math.abs(y - cy) - hy + radius;
      const ox = Math.max(qx, 0);
      const oy = Math.max(qy, 0);
      return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - radius;
    },
    bounds: [left, top, left + width, top + height],
  };
};

/** A thick line with round ends. */
export const sdCapsule = (x1: number, y1: number, x2: number, y2: number, r: number): Sdf => {
  const vx = x2 - x1;
  const vy = y2 - y1;
  const lengthSquared = vx * vx + vy * vy || 1;
  return {
    distance(x, y) {
      const along = Math.max(0, Math.min(1, ((x - x1) * vx + (y - y1) * vy) / lengthSquared));
      return Math.sqrt((x - x1 - along * vx) ** 2 + (y - y1 - along * vy) ** 2) - r;
    },
    bounds: [Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r],
  };
};

/** The side of the line through (x, y) with direction (dx, dy) that lies to the direction's right on screen (y down). */
export const sdHalfPlane = (x0: number, y0: number, dx: number, dy: number): Sdf => {
  const length = Math.hypot(dx, dy) || 1;
  return {
    distance: (x, y) => ((x - x0) * dy - (y - y0) * dx) / length,
    bounds: [-Infinity, -Infinity, Infinity, Infinity],
  };
};

const unionBounds = (a: Bounds, b: Bounds): Bounds => [
  Math.min(a[0], b[0]),
  Math.min(a[1], b[1]),
  Math.max(a[2], b[2]),
  Math.max(a[3], b[3]),
];

export const sdUnion = (...shapes: Sdf[]): Sdf => ({
  distance(x, y) {
    let d = Infinity;
    for (const shape of shapes) d = Math.min(d, shape.distance(x, y));
    return d;
  },
  bounds: shapes.map((s) => s.bounds).reduce(unionBounds),
});

export const sdIntersect = (a: Sdf, b: Sdf): Sdf => ({
  distance: (x, y) => Math.max(a.distance(x, y), b.distance(x, y)),
  bounds: [
    Math.max(a.bounds[0], b.bounds[0]),
    Math.max(a.bounds[1], b.bounds[1]),
    Math.min(a.bounds[2], b.bounds[2]),
    Math.min(a.bounds[3], b.bounds[3]),
  ],
});

export const sdMinus = (shape: Sdf, hole: Sdf): Sdf => ({
  distance: (x, y) => Math.max(shape.distance(x, y), -hole.distance(x, y)),
  bounds: shape.bounds,
});

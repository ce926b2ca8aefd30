import { CATEGORIES } from './categories.ts';
import type { DemoCategory, DemoProduct } from './types.ts';

/** FNV-1a: a stable number from a key, to seed a picture's drawing. */
export function hashKey(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

export interface PlacedCategory {
  category: DemoCategory;
  /** The top category it belongs to (itself for a top category). */
  top: DemoCategory;
  parentKey: string | null;
}

function place(): Map<string, PlacedCategory> {
  const placed = new Map<string, PlacedCategory>();
  for (const top of CATEGORIES) {
    placed.set(top.key, { category: top, top, parentKey: null });
    for (const child of top.children ?? []) placed.set(child.key, { category: child, top, parentKey: top.key });
  }
  return placed;
}

/** Every demo category by key. */
export const CATEGORY_BY_KEY: ReadonlyMap<string, PlacedCategory> = place();

export function placedCategory(key: string): PlacedCategory {
  const placed = CATEGORY_BY_KEY.get(key);
  if (!placed) throw new Error(`the demo data names an unknown category: ${key}`);
  return placed;
}

export const categoryImagePath = (key: string) => `catalog/category/${key}.png`;
export const categoryIconPath = (key: string) => `catalog/category/${key}-icon.png`;

/** Two or three pictures per product, one for every fourth, the first being its main picture. */
export function productImagePaths(product: DemoProduct, index: number): string[] {
  const count = index % 4 === 3 ? 1 : 2 + (index % 2);
  return Array.from({ length: count }, (_, n) => `catalog/product/${product.key}-${n + 1}.png`);
}

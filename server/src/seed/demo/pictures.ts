import { drawArt, drawIcon } from '../../images/art.ts';
import { CATEGORY_BY_KEY, categoryIconPath, categoryImagePath, hashKey, placedCategory, productImagePaths } from './plan.ts';
import { HALF_BANNERS, SLIDES, WIDE_BANNER } from './home.ts';
import { ABOUT_PICTURE } from './pages.ts';
import { PALETTES } from './palettes.ts';
import { PRODUCTS } from './products/index.ts';

export interface Picture {
  /** Path inside the image folder, with "/" separators. */
  path: string;
  draw(): Buffer;
}

const palette = (index: number) => PALETTES[index % PALETTES.length] ?? PALETTES[0]!;

/** Every picture of the demo store, drawn on demand. */
export function demoPictures(): Picture[] {
  const pictures: Picture[] = [];
  PRODUCTS.forEach((product, index) => {
    const colours = palette(placedCategory(product.category).top.palette);
    productImagePaths(product, index).forEach((path, n) => {
      const seed = hashKey(product.key) + n;
      pictures.push({ path, draw: () => drawArt({ width: 400, height: 400, palette: colours, seed, motif: seed % 8 }) });
    });
  });
  for (const [key, { category }] of CATEGORY_BY_KEY) {
    const colours = palette(category.palette);
    const seed = hashKey(key);
    pictures.push({ path: categoryImagePath(key), draw: () => drawArt({ width: 640, height: 320, palette: colours, seed, panels: 2 }) });
    pictures.push({ path: categoryIconPath(key), draw: () => drawIcon(colours, seed) });
  }
  SLIDES.forEach(({ path }, n) => {
    pictures.push({
      path,
      draw: () => drawArt({ width: 800, height: 400, palette: palette(n * 4 + 1), seed: 101 + n, panels: 3, bold: true }),
    });
  });
  pictures.push({
    path: WIDE_BANNER.path,
    draw: () => drawArt({ width: 800, height: 300, palette: palette(2), seed: 201, panels: 3 }),
  });
  HALF_BANNERS.forEach(({ path }, n) => {
    pictures.push({ path, draw: () => drawArt({ width: 400, height: 300, palette: palette(3 + n * 5), seed: 301 + n, bold: true }) });
  });
  pictures.push({ path: ABOUT_PICTURE, draw: () => drawArt({ width: 800, height: 400, palette: palette(0), seed: 401, panels: 3 }) });
  return pictures;
}

import type { L } from './types.ts';

export type DemoLink = readonly ['category' | 'product', string];

export interface DemoPicture {
  /** Path inside the image folder. */
  path: string;
  link?: DemoLink;
}

export interface DemoSection {
  codeName: string;
  title: L;
  products?: readonly string[];
  categories?: readonly string[];
  images?: readonly DemoPicture[];
}

const NO_TITLE: L = { en: '', ar: '', de: '' };

export const SLIDES: readonly DemoPicture[] = [
  { path: 'catalog/home/slide-1.png', link: ['category', 'home-decor'] },
  { path: 'catalog/home/slide-2.png', link: ['product', 'canvas-sneaker'] },
  { path: 'catalog/home/slide-3.png', link: ['category', 'gifts'] },
];

export const WIDE_BANNER: DemoPicture = { path: 'catalog/home/banner-kitchen.png', link: ['category', 'kitchen'] };
export const HALF_BANNERS: readonly DemoPicture[] = [
  { path: 'catalog/home/banner-gifts.png', link: ['category', 'gifts'] },
  { path: 'catalog/home/banner-scarf.png', link: ['product', 'cashmere-scarf'] },
];

/** The demo home page, top to bottom. */
export const HOME_SECTIONS: readonly DemoSection[] = [
  { codeName: 'slider', title: NO_TITLE, images: SLIDES },
  {
    codeName: 'hotdeals',
    title: { en: 'Hot Deals', ar: 'عروض ساخنة', de: 'Heiße Angebote' },
    products: [
      'arc-floor-lamp',
      'enamel-dutch-oven',
      'canvas-sneaker',
      'wireless-headphones',
      'cashmere-scarf',
      'cork-yoga-mat',
      'breton-top',
      'island-builders',
      'waffle-towel',
      'olive-wood-board',
    ],
  },
  {
    codeName: 'featuredcategories',
    title: { en: 'Featured Categories', ar: 'فئات مميزة', de: 'Ausgewählte Kategorien' },
    categories: ['home-decor', 'clothing', 'electronics', 'beauty', 'sports', 'toys'],
  },
  { codeName: 'oneimagebanner', title: NO_TITLE, images: [WIDE_BANNER] },
  {
    codeName: 'featuredproducts',
    title: { en: 'Featured Products', ar: 'منتجات مختارة', de: 'Empfohlene Produkte' },
    products: [
      'merino-sweater',
      'pour-over-set',
      'roll-top-backpack',
      'fountain-pen',
      'linen-cushion',
      'wooden-radio',
      'chelsea-boot',
      'soy-candle',
      'walnut-chess',
      'olive-tree',
    ],
  },
  {
    codeName: 'twoimagebanner',
    title: { en: 'Gifts for Every Day', ar: 'هدايا لكل يوم', de: 'Geschenke für jeden Tag' },
    images: HALF_BANNERS,
  },
  {
    codeName: 'specialcategories',
    title: { en: 'Popular Right Now', ar: 'الأكثر رواجاً الآن', de: 'Gerade beliebt' },
    categories: ['headphones', 'sneakers', 'knitwear', 'coffee-tea', 'fragrance', 'camping'],
  },
];

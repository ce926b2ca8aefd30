/** A text in each of the demo store's languages (a type, not an interface: it is also a Texts record). */
export type L = {
  en: string;
  ar: string;
  de: string;
};

export interface DemoCategory {
  key: string;
  name: L;
  /** Index into PALETTES: the colours of its pictures and of its products' pictures. */
  palette: number;
  /** A line on caring for what the category sells, added to its products' descriptions. */
  care?: L;
  /** False for a category that lists its products only under its sub-categories. */
  listsProducts?: boolean;
  children?: readonly DemoCategory[];
}

/** An option value used by a product: its key, and a price difference in cents with its prefix. */
export type ValueUse = string | readonly [key: string, cents: number, prefix?: '+' | '-'];

export interface OptionUse {
  option: string;
  required: boolean;
  values: readonly ValueUse[];
}

export interface DemoProduct {
  key: string;
  /** The key of the sub-category (or childless top category) it belongs to. */
  category: string;
  /** Further categories that list it, e.g. "gifts". */
  also?: readonly string[];
  name: L;
  blurb: L;
  /** In the store's currency, e.g. 34.5. */
  price: number;
  special?: number;
  rating: number;
  /** Pieces in stock; 0 shows the stock status. */
  quantity?: number;
  stockStatus?: 'out' | 'preorder';
  options?: readonly OptionUse[];
  /** A table of details in the description. */
  specs?: readonly (readonly [label: L, value: string])[];
}

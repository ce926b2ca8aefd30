import { idOf, isRecord, textOf } from '../../../api/answerReaders';
import type { BackendId } from '../../../api/requests';

export interface CartOption {
  name: string;
  value: string;
}

/** One product row of the cart answer, read into the shapes the row draws. */
export interface CartProduct {
  key: BackendId;
  product_id?: BackendId;
  image: string;
  name: string;
  price: string;
  total: string;
  inStock: boolean;
  quantity: number;
  option: CartOption[];
}

export interface CartTotal {
  title: string;
  text: string;
}

/** A total line as drawn: "Total" and its Arabic form stand out. */
export interface ShownTotalLine extends CartTotal {
  emphasised: boolean;
}

/** The backend's own line for the phone, never shown. */
const HIDDEN_TOTAL_TITLE = 'generic_total_mobile';
const GRAND_TOTAL_TITLES: readonly string[] = ['Total', 'الاجمالي النهائي'];

/** true, any number but 0, and any non-empty text (also "0") mean in stock; everything else does not. */
export function isInStock(stock: unknown): boolean {
  if (typeof stock === 'boolean') return stock;
  if (typeof stock === 'number') return stock !== 0 && !Number.isNaN(stock);
  if (typeof stock === 'string') return stock !== '';
  return false;
}

/** The quantity as a whole number of at least 1, the stepper's minimum. */
function quantity(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.max(1, Math.round(number)) : 1;
}

function readOption(entry: unknown, index: number): CartOption {
  if (!isRecord(entry)) throw new Error(`cart option ${index} is not a record`);
  return { name: textOf(entry.name), value: textOf(entry.value) };
}

function readProduct(entry: unknown, index: number): CartProduct {
  if (!isRecord(entry)) throw new Error(`cart product ${index} is not a record`);
  const key = idOf(entry.key) ?? undefined;
  if (key === undefined) throw new Error(`cart product ${index} has no key`);
  if (!Array.isArray(entry.option)) throw new Error(`cart product ${index} has no option list`);
  return {
    key,
    product_id: idOf(entry.product_id) ?? undefined,
    image: textOf(entry.image),
    name: textOf(entry.name),
    price: textOf(entry.price),
    total: textOf(entry.total),
    inStock: isInStock(entry.stock),
    quantity: quantity(entry.quantity),
    option: entry.option.map(readOption),
  };
}

/** The answer's `products`; throws when the answer has no product list, so the failure path runs. */
export function readCartProducts(answer: unknown): CartProduct[] {
  const products = isRecord(answer) ? answer.products : undefined;
  if (!Array.isArray(products)) throw new Error('the cart answer has no product list');
  return products.map(readProduct);
}

/** The answer's `totals`, untouched: they are read only when there are products. */
export function totalsOf(answer: unknown): unknown {
  return isRecord(answer) ? answer.totals : undefined;
}

/** The total lines; throws when there is no list, so the failure path runs. */
export function readCartTotals(totals: unknown): CartTotal[] {
  if (!Array.isArray(totals)) throw new Error('the cart answer has no totals');
  return totals.map((entry, index) => {
    if (!isRecord(entry)) throw new Error(`cart total ${index} is not a record`);
    return { title: textOf(entry.title), text: textOf(entry.text) };
  });
}

/** The lines to draw, in order: titles are compared exactly, letter case included. */
export function totalLinesToShow(totals: readonly CartTotal[]): ShownTotalLine[] {
  return totals
    .filter((line) => line.title !== HIDDEN_TOTAL_TITLE)
    .map((line) => ({ ...line, emphasised: GRAND_TOTAL_TITLES.includes(line.title) }));
}

import type { BackendId } from '../../../api/requests';
import { imageAddress } from '../../../components/images/imageAddress';
import { idOf, isRecord, listOf, recordOf, textOf } from '../../../api/answerReaders';
import { priceText } from '../shared/priceText';

export interface SubCategoryRecord {
  /** "" when the record has none. */
  readonly category_id: BackendId;
  readonly name: string;
  readonly icon_image: string;
}

/** The `CategoryInfo` of a category-info answer, as the header and the sub-category grid read it. */
export interface CategoryInfoRecord {
  readonly Name: string;
  readonly Image: string;
  readonly SubCategories: readonly SubCategoryRecord[];
}

/** A product of the category's grid. */
export interface GridProduct {
  /** "" when the record has none. */
  readonly product_id: BackendId;
  readonly name: string;
  readonly image: string;
  /** The price, a blank and the currency. */
  readonly priceText: string;
  /** The special price, or null when there is none. */
  readonly special: string | null;
  /** The special price as shown, with the currency; "" when there is none. */
  readonly specialText: string;
}

const recordsOf = (list: readonly unknown[]) => list.filter(isRecord);

/** The answer's `CategoryInfo`, or null when it or its `SubCategories` list is missing. */
export function readCategoryInfo(answer: unknown): CategoryInfoRecord | null {
  const info = isRecord(answer) ? answer.CategoryInfo : undefined;
  if (!isRecord(info) || !Array.isArray(info.SubCategories)) return null;
  return {
    Name: textOf(info.Name),
    Image: imageAddress(info.Image),
    SubCategories: recordsOf(info.SubCategories).map((sub) => ({
      category_id: idOf(sub.category_id) ?? '',
      name: textOf(sub.name),
      icon_image: imageAddress(sub.icon_image),
    })),
  };
}

/** A special price shows when it is present and not empty. */
export function gridSpecial(special: unknown): string | null {
  if (typeof special === 'string') return special === '' ? null : special;
  if (typeof special === 'number' && Number.isFinite(special)) return String(special);
  return null;
}

export function readGridProduct(value: unknown): GridProduct {
  const product = recordOf(value);
  const currency = textOf(product.currency);
  const special = gridSpecial(product.special);
  return {
    product_id: idOf(product.product_id) ?? '',
    name: textOf(product.name),
    image: imageAddress(product.image),
    priceText: priceText(textOf(product.price), currency),
    special,
    specialText: special === null ? '' : priceText(special, currency),
  };
}

/** The answer's `Products` in answer order, or null when it is not a list; entries that are no records are left out. */
export function readCategoryProducts(answer: unknown): GridProduct[] | null {
  const products = isRecord(answer) ? answer.Products : undefined;
  if (!Array.isArray(products)) return null;
  return recordsOf(listOf(products)).map(readGridProduct);
}

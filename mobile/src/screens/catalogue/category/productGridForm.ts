/** How the product grid is laid out on a platform. */
export interface ProductGridForm {
  readonly columns: number;
  /** Share of the window height that one card takes. */
  readonly itemHeightShare: number;
  /** iOS: the picture beside the text and the two buttons, without text, in the price line. */
  readonly compact: boolean;
}

const GRID: ProductGridForm = { columns: 2, itemHeightShare: 1 / 2.5, compact: false };
const IOS_LIST: ProductGridForm = { columns: 1, itemHeightShare: 1 / 6, compact: true };

export function productGridForm(os: string): ProductGridForm {
  return os === 'ios' ? IOS_LIST : GRID;
}

/** A name longer than 50 UTF-16 code units shows its first 50, with no mark of the cut. */
export const GRID_NAME_LIMIT = 50;

export function gridName(name: string): string {
  return name.length > GRID_NAME_LIMIT ? name.slice(0, GRID_NAME_LIMIT) : name;
}

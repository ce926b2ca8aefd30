import type { ReactElement } from 'react';

import type { BackendId } from '../../../api/requests';
import { BaseScreen } from '../../../app/base/BaseScreen';
import { noRefusal, RefusalBar, showRefusal, type RefusalState } from '../../../app/base/RefusalBar';
import { Snackbar } from '../../../app/Snackbar';
import { StringTable } from '../../../i18n';
import { ProductListPresenter, type ProductListView } from './ProductListPresenter';
import type { QuickAddProduct } from './quickAddProduct';

/** What a list with a quick add to cart draws of it. */
export interface QuickAddState extends RefusalState {
  /** The products whose quick add runs, their ids as text: their buttons show it and take no press. */
  quickAdding: readonly string[];
  /** The product whose quick add got no answer: the connection bar offers to try it again. */
  quickAddRetry: BackendId | null;
}

export const idleQuickAdd: QuickAddState = { ...noRefusal, quickAdding: [], quickAddRetry: null };

/**
 * A product list with the quick add to cart (a home strip, a category's grid): a product with
 * options opens its screen; one without is added and the cart opens once the add has succeeded.
 * While a product's quick add runs its button ignores further presses.
 */
export abstract class QuickAddScreen<P extends object, S extends object> extends BaseScreen<P, S & QuickAddState> implements ProductListView {
  readonly productListPresenter: ProductListPresenter;

  constructor(props: P) {
    super(props);
    this.state = { ...this.state, ...idleQuickAdd };
    this.productListPresenter = new ProductListPresenter(this);
    this.presenter = this.productListPresenter;
  }

  /** Opens the product screen, where the options are chosen. */
  protected abstract openProductWithOptions(productId: BackendId, name: string): void;

  // The quick add's fields are the base's own: derived screens only add theirs.
  private setQuickAdd(update: (state: QuickAddState) => Partial<QuickAddState>, drawn?: () => void): void {
    this.setState(update as never, drawn);
  }

  protected isQuickAdding(productId: BackendId): boolean {
    return this.state.quickAdding.includes(String(productId));
  }

  protected quickAdd = (productId: BackendId): void => {
    const id = String(productId);
    if (this.isQuickAdding(id)) return;
    this.setQuickAdd((state) => ({ quickAdding: [...state.quickAdding, id], quickAddRetry: null }));
    this.productListPresenter.requestProductDetails(productId);
  };

  private ended(pressedId: BackendId): void {
    const id = String(pressedId);
    this.setQuickAdd((state) => ({ quickAdding: state.quickAdding.filter((running) => running !== id) }));
  }

  /** The quick add's answer: a product with options is chosen on its screen; one without is added. */
  detailsPro = (product: QuickAddProduct, pressedId: BackendId): void => {
    if (product.product_options.length > 0) {
      this.ended(pressedId);
      this.openProductWithOptions(product.product_id, product.name);
      return;
    }
    this.productListPresenter.addToCartCategories(product.product_id, 1, pressedId);
  };

  quickAddSucceeded = (pressedId: BackendId): void => {
    this.ended(pressedId);
    this.openCartView();
  };

  quickAddRefused = (pressedId: BackendId, message: string): void => {
    this.ended(pressedId);
    showRefusal((patch, drawn) => this.setQuickAdd(() => patch, drawn), message);
  };

  quickAddFailed = (pressedId: BackendId): void => {
    this.ended(pressedId);
    this.setQuickAdd(() => ({ quickAddRetry: pressedId }));
  };

  private retry = (): void => {
    const productId = this.state.quickAddRetry;
    if (productId !== null) this.quickAdd(productId);
  };

  /** The store's refusal and the connection bar of the quick add, over the list's foot. */
  protected renderQuickAddBars(bottom?: number): ReactElement {
    return (
      <>
        <RefusalBar refusal={this.state} bottom={bottom} />
        <Snackbar
          testID="QuickAdd.connectionError"
          visible={this.state.quickAddRetry !== null}
          textMessage={StringTable.connectionError}
          actionText={StringTable.tryAgain}
          actionHandler={this.retry}
          bottom={bottom}
        />
      </>
    );
  }
}

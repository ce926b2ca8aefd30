import type { BackendId } from '../../../api/requests';
import { readWishListProducts, type WishListProduct } from './wishListAnswer';
import { WishListModel } from './WishListModel';

export interface WishListView {
  showSpinner(): void;
  hideSpinner(): void;
  showErrorMessage(): void;
  WishListDataProducts(products: WishListProduct[]): void;
  reloadScreen(): void;
}

export class WishListPresenter {
  private readonly model: WishListModel;

  constructor(
    private readonly view: WishListView,
    model?: WishListModel,
  ) {
    this.model = model ?? new WishListModel(this);
  }

  requestWishListProducts(): void {
    this.view.showSpinner();
    this.model.getWishListProducts();
  }

  /** An answer without a product list, or with a product it cannot read, throws into the failure path. */
  WishListData = (answer: unknown): void => {
    this.view.WishListDataProducts(readWishListProducts(answer));
    this.view.hideSpinner();
  };

  // No spinner while the removal runs: the row stays until the answer.
  removeProductFromWishList(productId: BackendId): void {
    this.model.removeWishListProduct(productId);
  }

  reloadWishListScreen = (): void => {
    this.view.hideSpinner();
    this.view.reloadScreen();
  };

  connectionError = (): void => {
    this.view.showErrorMessage();
  };
}

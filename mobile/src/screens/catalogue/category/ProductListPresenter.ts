import type { ApiConnection } from '../../../api/ApiConnection';
import type { BackendId } from '../../../api/requests';
import type { LocalSettings } from '../../../storage/LocalSettings';
import { CategoryModel } from './CategoryModel';
import type { QuickAddProduct } from './quickAddProduct';

/** A product list with a quick add to cart: a home product strip or a category's product grid. */
export interface ProductListView {
  detailsPro(product: QuickAddProduct): void;
  hideSpinner(): void;
  showErrorMessage(): void;
}

/** The quick add to cart: fetch the product, then the view decides between the product screen and the cart. */
export class ProductListPresenter {
  readonly model: CategoryModel;

  constructor(
    private readonly view: ProductListView,
    connection?: Pick<ApiConnection, 'connect'>,
    localSettings?: Pick<LocalSettings, 'getUserToken'>,
  ) {
    this.model = new CategoryModel(this, connection, localSettings);
  }

  /** No spinner: the list stays usable while the product is fetched. */
  requestProductDetails(productId: BackendId): void {
    this.model.getProductDetails(productId);
  }

  gotProductData(product: QuickAddProduct): void {
    this.view.detailsPro(product);
  }

  addToCartCategories(productId: BackendId, quantity: number): void {
    this.model.AddProductToCart(productId, quantity);
  }

  connectionError(): void {
    this.view.hideSpinner();
    this.view.showErrorMessage();
  }
}

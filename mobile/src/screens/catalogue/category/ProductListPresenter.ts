import type { ApiConnection } from '../../../api/ApiConnection';
import type { BackendId } from '../../../api/requests';
import type { LocalSettings } from '../../../storage/LocalSettings';
import { CategoryModel } from './CategoryModel';
import type { QuickAddProduct } from './quickAddProduct';

/**
 * A product list with a quick add to cart: a home product strip or a category's product grid.
 * Every outcome names the product whose button was pressed, so that its button works again.
 */
export interface ProductListView {
  detailsPro(product: QuickAddProduct, pressedId: BackendId): void;
  /** The add succeeded: the cart may open now. */
  quickAddSucceeded(pressedId: BackendId): void;
  /** The backend refused the add: its message, or "" when it gave none. */
  quickAddRefused(pressedId: BackendId, message: string): void;
  /** No usable answer came, for the product or for the add. */
  quickAddFailed(pressedId: BackendId): void;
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

  gotProductData(product: QuickAddProduct, pressedId: BackendId): void {
    this.view.detailsPro(product, pressedId);
  }

  addToCartCategories(productId: BackendId, quantity: number, pressedId: BackendId = productId): void {
    this.model.AddProductToCart(productId, quantity, pressedId);
  }

  productAddedToCart(pressedId: BackendId): void {
    this.view.quickAddSucceeded(pressedId);
  }

  addToCartRefused(pressedId: BackendId, message: string): void {
    this.view.quickAddRefused(pressedId, message);
  }

  connectionError(pressedId: BackendId = ''): void {
    this.view.quickAddFailed(pressedId);
  }
}

import type { ApiConnection } from '../../../api/ApiConnection';
import type { BackendId } from '../../../api/requests';
import type { LocalSettings } from '../../../storage/LocalSettings';
import type { ProductDetails } from './productAnswer';
import { ProductModel, type ProductModelListener } from './ProductModel';

/** What the presenter calls on the product screen. */
export interface ProductView {
  showSpinner(): void;
  hideSpinner(): void;
  showErrorMessage(): void;
  setProductDetails(product: ProductDetails): void;
  AddedToCart(): void;
  /** The add was refused: the backend's message, or "" when it gave none. */
  AddToCartRefused(message: string): void;
}

/**
 * The product screen's presenter. The product lists create one too, for the wish-list add only,
 * so a view may lack the operations that the product screen's answers call.
 */
export class ProductPresenter implements ProductModelListener {
  readonly model: ProductModel;

  constructor(
    readonly view: Partial<ProductView>,
    connection?: Pick<ApiConnection, 'connect'>,
    localSettings?: Pick<LocalSettings, 'getUserToken'>,
  ) {
    this.model = new ProductModel(this, connection, localSettings);
  }

  requestProductDetails(productId: BackendId): void {
    this.view.showSpinner?.();
    this.model.getProductDetails(productId);
  }

  gotProductData(product: ProductDetails): void {
    this.view.setProductDetails?.(product);
  }

  /** Posts the add; the answer is not used. */
  AddToWishList(productId: BackendId): void {
    this.model.AddProductToWishList(productId);
  }

  /** No spinner: the page stays usable while the add is under way. */
  AddToCart(productId: BackendId, quantity: number, optionText: string): void {
    this.model.AddProductToCart(productId, quantity, optionText);
  }

  ProductAddedToCart(): void {
    this.view.AddedToCart?.();
  }

  AddToCartRefused(message: string): void {
    this.view.AddToCartRefused?.(message);
  }

  connectionError(): void {
    this.view.showErrorMessage?.();
  }
}

import type { ApiConnection } from '../../../api/ApiConnection';
import type { BackendId } from '../../../api/requests';
import type { LocalSettings } from '../../../storage/LocalSettings';
import { ProductModel } from './ProductModel';

/** What the presenter calls on its view; the product lists that use only the wish-list add need nothing. */
export type ProductView = object;

/** The product-details presenter; for now the one operation that the product lists use. */
export class ProductPresenter {
  readonly model: ProductModel;

  constructor(
    readonly view: ProductView,
    connection?: Pick<ApiConnection, 'connect'>,
    localSettings?: Pick<LocalSettings, 'getUserToken'>,
  ) {
    this.model = new ProductModel(connection, localSettings);
  }

  /** Posts the add; the answer is not used. */
  AddToWishList(productId: BackendId): void {
    this.model.AddProductToWishList(productId);
  }
}

import { ApiConnection } from '../../../api/ApiConnection';
import { AddToWishListRequest, type BackendId } from '../../../api/requests';
import { LocalSettings } from '../../../storage/LocalSettings';

/** The product requests; for now the wish-list add that the product lists use. */
export class ProductModel {
  constructor(
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken'> = LocalSettings.getInstance(),
  ) {}

  AddProductToWishList(productId: BackendId): void {
    this.localSettings
      .getUserToken()
      .then((token) => this.connection.connect(new AddToWishListRequest(token, productId), this.AddToWishListSuccessConnection, this.AddToWishListFaildConnection))
      .catch(this.AddToWishListFaildConnection);
  }

  // The wish-list screen is already open when the answer comes; it shows what the backend holds.
  AddToWishListSuccessConnection = (): void => {};
  AddToWishListFaildConnection = (): void => {};
}

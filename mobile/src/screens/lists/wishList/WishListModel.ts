import { ApiConnection } from '../../../api/ApiConnection';
import { sendWithToken } from '../../../api/sendWithToken';
import { GetWishListRequest, RemoveFromWishListRequest, type BackendId } from '../../../api/requests';
import { LocalSettings } from '../../../storage/LocalSettings';

export interface WishListModelListener {
  WishListData(answer: unknown): void;
  reloadWishListScreen(): void;
  connectionError(): void;
}

/** The wish list's two requests, each under the stored token. */
export class WishListModel {
  constructor(
    private readonly presenter: WishListModelListener,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken'> = LocalSettings.getInstance(),
  ) {}

  getWishListProducts(): void {
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new GetWishListRequest(token),
      this.WishListProductsSuccessConnection,
      this.WishListProductsFailsConnection,
    );
  }

  removeWishListProduct(productId: BackendId): void {
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new RemoveFromWishListRequest(token, productId),
      this.removeWishListProductSuccessConnection,
      this.removeWishListProductsFailsConnection,
    );
  }

  WishListProductsSuccessConnection = (answer: unknown): void => {
    this.presenter.WishListData(answer);
  };

  WishListProductsFailsConnection = (): void => {
    this.presenter.connectionError();
  };

  // Any JSON answer means done: the reload shows what the backend now holds.
  removeWishListProductSuccessConnection = (): void => {
    this.presenter.reloadWishListScreen();
  };

  // The product simply stays on the list.
  removeWishListProductsFailsConnection = (): void => {};
}

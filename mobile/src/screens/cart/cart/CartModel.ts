import { ApiConnection } from '../../../api/ApiConnection';
import { CartProductsRequest, RemoveFromCartRequest, type BackendId } from '../../../api/requests';
import { LocalSettings } from '../../../storage/LocalSettings';

export interface CartModelListener {
  cartData(answer: unknown): void;
  reloadCartScreen(): void;
  connectionError(): void;
}

/** The cart's two requests, each under the stored token. */
export class CartModel {
  constructor(
    private readonly presenter: CartModelListener,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken'> = LocalSettings.getInstance(),
  ) {}

  getCartProducts(): void {
    this.localSettings
      .getUserToken()
      .then((token) => this.connection.connect(new CartProductsRequest(token), this.cartProductsSuccessConnection, this.cartProductsFailsConnection))
      .catch(this.cartProductsFailsConnection);
  }

  removeCartProduct(key: BackendId): void {
    this.localSettings
      .getUserToken()
      .then((token) =>
        this.connection.connect(new RemoveFromCartRequest(token, key), this.removeCartProductSuccessConnection, this.removeCartProductsFailsConnection),
      )
      .catch(this.removeCartProductsFailsConnection);
  }

  cartProductsSuccessConnection = (answer: unknown): void => {
    this.presenter.cartData(answer);
  };

  cartProductsFailsConnection = (): void => {
    this.presenter.connectionError();
  };

  // Any JSON answer means the line is gone: the reload shows what the backend now holds.
  removeCartProductSuccessConnection = (): void => {
    this.presenter.reloadCartScreen();
  };

  removeCartProductsFailsConnection = (): void => {
    this.presenter.connectionError();
  };
}

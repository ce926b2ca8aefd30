import { followChangeAnswer } from '../../../api/answerError';
import { ApiConnection } from '../../../api/ApiConnection';
import { sendWithToken } from '../../../api/sendWithToken';
import { CartProductsRequest, EditCartRequest, RemoveFromCartRequest, type BackendId } from '../../../api/requests';
import { LocalSettings } from '../../../storage/LocalSettings';

export interface CartModelListener {
  cartData(answer: unknown): void;
  reloadCartScreen(): void;
  /** The backend refused a change of the cart: its message, or "" when it gave none. */
  cartChangeRefused(message: string): void;
  connectionError(): void;
}

/** The cart's requests, each under the stored token. */
export class CartModel {
  constructor(
    private readonly presenter: CartModelListener,
    private readonly connection: Pick<ApiConnection, 'connect'> = ApiConnection.getInstance(),
    private readonly localSettings: Pick<LocalSettings, 'getUserToken'> = LocalSettings.getInstance(),
  ) {}

  getCartProducts(): void {
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new CartProductsRequest(token),
      this.cartProductsSuccessConnection,
      this.cartProductsFailsConnection,
    );
  }

  removeCartProduct(key: BackendId): void {
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new RemoveFromCartRequest(token, key),
      this.removeCartProductSuccessConnection,
      this.removeCartProductsFailsConnection,
    );
  }

  /** Sets a line's quantity. */
  editCartProduct(key: BackendId, quantity: number): void {
    sendWithToken(
      this.localSettings,
      this.connection,
      (token) => new EditCartRequest(token, key, quantity),
      this.changeCartProductSuccessConnection,
      this.editCartProductFailsConnection,
    );
  }

  cartProductsSuccessConnection = (answer: unknown): void => {
    this.presenter.cartData(answer);
  };

  cartProductsFailsConnection = (): void => {
    this.presenter.connectionError();
  };

  /** Either way the cart reloads, to show what the backend holds; a refusal shows its message too. */
  private changeCartProductSuccessConnection = (answer: unknown): void => {
    followChangeAnswer(answer, {
      done: () => this.presenter.reloadCartScreen(),
      refused: (message) => {
        this.presenter.cartChangeRefused(message);
        this.presenter.reloadCartScreen();
      },
      failed: () => this.presenter.connectionError(),
    });
  };

  removeCartProductSuccessConnection = this.changeCartProductSuccessConnection;

  removeCartProductsFailsConnection = (): void => {
    this.presenter.connectionError();
  };

  editCartProductFailsConnection = (): void => {
    this.presenter.connectionError();
  };
}

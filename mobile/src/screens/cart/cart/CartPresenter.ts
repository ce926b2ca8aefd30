import type { BackendId } from '../../../api/requests';
import { readCartProducts, totalsOf, type CartProduct } from './cartAnswer';
import { CartModel } from './CartModel';

export interface CartView {
  showSpinner(): void;
  hideSpinner(): void;
  showErrorMessage(): void;
  /** Draws the rows, then reads `totals`; throws when it has to read them and cannot. */
  cartProducts(products: CartProduct[], totals: unknown): void;
  reloadScreen(): void;
  /** A refused change: the backend's message, or "" when it gave none. */
  cartChangeRefused(message: string): void;
}

export class CartPresenter {
  private readonly model: CartModel;

  constructor(
    private readonly view: CartView,
    model?: CartModel,
  ) {
    this.model = model ?? new CartModel(this);
  }

  requestCartProducts(): void {
    this.view.showSpinner();
    this.model.getCartProducts();
  }

  /** An answer without a product list, or without totals beside its products, throws into the failure path. */
  cartData = (answer: unknown): void => {
    this.view.cartProducts(readCartProducts(answer), totalsOf(answer));
    this.view.hideSpinner();
  };

  removeProductFromCart(key: BackendId): void {
    this.view.showSpinner();
    this.model.removeCartProduct(key);
  }

  changeProductQuantity(key: BackendId, quantity: number): void {
    this.view.showSpinner();
    this.model.editCartProduct(key, quantity);
  }

  cartChangeRefused = (message: string): void => {
    this.view.cartChangeRefused(message);
  };

  reloadCartScreen = (): void => {
    this.view.hideSpinner();
    this.view.reloadScreen();
  };

  connectionError = (): void => {
    this.view.showErrorMessage();
  };
}
